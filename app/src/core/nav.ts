/** Moving between screens. Each screen is the page NAME.html; parameters travel in the query. */

/** The page names of the app's screens. */
export type ScreenName =
  | 'index'
  | 'login'
  | 'cadastro'
  | 'cadastro-fb'
  | 'esqueci'
  | 'esqueci-token'
  | 'esqueci-set'
  | 'intro'
  | 'ar-extrato'
  | 'al-rede-credenciada'
  | 'al-rede-credenciada.filtro'
  | 'al-rede-credenciada.filtro.services'
  | 'al-rede-credenciada-det'
  | 'al-locais-proximos'
  | 'ar-resgate'
  | 'ar-produtos'
  | 'ar-produto-det'
  | 'cadastro-senha'
  | 'ar-configuracoes'
  | 'al-faq'
  | 'al-contato'
  | 'tutorial';

export type ScreenParams = Record<string, string | number>;

/**
 * The relative address of a screen, each parameter name and value encoded with
 * `encodeURIComponent` (a space travels as "%20", never "+").
 */
export function screenAddress(screen: ScreenName, params?: ScreenParams): string {
  const query = Object.entries(params ?? {})
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
  return query ? `${screen}.html?${query}` : `${screen}.html`;
}

/** Replaces the current screen by another. */
export function goTo(screen: ScreenName, params?: ScreenParams): void {
  window.location.href = screenAddress(screen, params);
}

/** Returns to the previous screen of the history. */
export function goBack(): void {
  window.history.back();
}
