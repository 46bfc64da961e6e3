/** The small, faint "+ " before the balance figure of the home screen. */
export function showBalanceFigure(figure: Element, balance: string | number): void {
  const plus = document.createElement('span');
  plus.className = 'extract_plus';
  plus.textContent = '+ ';
  figure.replaceChildren(plus, ` ${balance}`);
}
