/**
 * An establishment's products (`ar-produtos`), each within reach of the balance or not, and the
 * establishment's logo in the header block (on the product's own screen too).
 */
import {
  FILE_ADDRESSES,
  ShowAlert,
  getItem,
  goTo,
  isRecord,
  legacyCodeIs,
  legacyList,
  legacyRequest,
  screenAddress,
  setRichText,
  textField,
} from '../core';
import { reachOf } from './reach';

/** The records of a list named `field` inside each record of `data`, in reply order. */
export function nestedRecords(reply: unknown, field: string): Record<string, unknown>[][] {
  return legacyList(reply).map((record) => {
    const list = record[field];
    return Array.isArray(list) ? list.filter(isRecord) : [];
  });
}

/** A product's picture: the default picture when it has none. */
export function productPicture(product: Record<string, unknown>): string {
  const image = textField(product, 'image');
  return image ? FILE_ADDRESSES.productImage(textField(product, 'id'), image) : FILE_ADDRESSES.defaultProductImage();
}

/**
 * The establishment reply: unless its code is "404" or "500", each establishment's logo replaces
 * the heading of the header block.
 */
export function showAccredLogo(reply: unknown, heading: HTMLElement): void {
  if (legacyCodeIs(reply, '404', '500')) return;
  for (const accreds of nestedRecords(reply, 'accred')) {
    for (const accred of accreds) {
      const logoName = textField(accred, 'logo');
      if (!logoName) continue;
      const logo = document.createElement('img');
      logo.className = 'accred_logo';
      logo.src = FILE_ADDRESSES.accredLogo(textField(accred, 'id'), logoName);
      const name = document.createElement('span');
      setRichText(name, textField(accred, 'name'));
      logo.alt = name.textContent || 'Estabelecimento';
      heading.replaceChildren(logo);
    }
  }
}

/** Asks for the establishment and shows its logo in the header block. */
export function getAccredLogo(accredId: string): Promise<void> {
  const heading = document.getElementById('accred_heading');
  return legacyRequest('url_accred', { id: accredId }, (reply) => {
    if (heading) showAccredLogo(reply, heading);
  });
}

/** The list price as the list shows it: its first "." turned into ",". */
export function listPrice(price: string): string {
  return price.replace('.', ',');
}

function iconFrom(templateId: string): Node | undefined {
  const template = document.getElementById(templateId);
  return template instanceof HTMLTemplateElement ? template.content.cloneNode(true) : undefined;
}

/** One product item: picture, name, description, price, reach line and action area. */
export function productItem(product: Record<string, unknown>, accredId: string, balance: string | null): HTMLLIElement {
  const item = document.createElement('li');
  item.className = 'item product_item';
  const price = textField(product, 'price');
  const reach = reachOf(balance, price);

  const picture = document.createElement('img');
  picture.className = 'product_picture';
  picture.alt = '';
  picture.src = productPicture(product);

  const body = document.createElement('div');
  body.className = 'product_body';
  const name = document.createElement('strong');
  name.className = 'itemTitle';
  setRichText(name, textField(product, 'name'));
  const description = document.createElement('p');
  description.className = 'product_description';
  setRichText(description, textField(product, 'description'));
  const priceLine = document.createElement('p');
  priceLine.className = 'product_price';
  const priceText = document.createElement('strong');
  priceText.textContent = `R$ ${listPrice(price)}`;
  const reachLine = document.createElement('span');
  reachLine.className = reach.within ? 'reach_on' : 'reach_off';
  reachLine.textContent = reach.within ? 'RESGATE AGORA!' : `Faltam ${reach.shortfall} reais`;
  priceLine.append(priceText, document.createElement('br'), reachLine);
  body.append(name, description, priceLine);

  let action: HTMLElement;
  const productName = name.textContent ?? '';
  if (reach.within) {
    const link = document.createElement('a');
    link.href = screenAddress('ar-produto-det', { accredid: accredId, productid: textField(product, 'id') });
    link.setAttribute('aria-label', `Resgatar ${productName}`);
    action = link;
  } else {
    const button = document.createElement('button');
    button.type = 'button';
    button.setAttribute('aria-label', `${productName}: saldo insuficiente`);
    button.addEventListener('click', () =>
      ShowAlert('Desculpe', 'Você não possui saldo suficiente para este resgate.', 'OK'),
    );
    action = button;
  }
  action.className = `itemDetails ${reach.within ? 'on' : 'off'}`;
  const icon = iconFrom(reach.within ? 'icon_on' : 'icon_off');
  if (icon) action.append(icon);

  item.append(picture, body, action);
  return item;
}

/** What an establishment without products shows: go to the place, and the way to its details. */
function goToPlaceItem(item: Element, accredId: string): void {
  const heading = document.createElement('h2');
  heading.className = 'product_none';
  heading.textContent = 'Dirija-se ao local para utilizar seus créditos.';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'bt_info';
  button.textContent = '+ INFORMAÇÕES';
  button.addEventListener('click', () => goTo('al-rede-credenciada-det', { id: accredId }));
  item.className = 'item product_empty';
  item.replaceChildren(heading, button);
}

/**
 * Reads the product-list reply: "400" turns every item into the go-to-the-place item; records
 * build one item per product in reply order; anything else leaves the list as it is.
 */
export function showProducts(reply: unknown, list: HTMLElement, accredId: string, balance: string | null): void {
  if (legacyCodeIs(reply, '400')) {
    for (const item of Array.from(list.children)) goToPlaceItem(item, accredId);
    return;
  }
  const items: HTMLLIElement[] = [];
  for (const products of nestedRecords(reply, 'product')) {
    for (const product of products) items.push(productItem(product, accredId, balance));
    list.replaceChildren(...items);
  }
}

/** Sends the establishment request and the product-list request at once. */
export function getProducts(accredId: string): void {
  void getAccredLogo(accredId);
  const list = document.getElementById('content_holder');
  void legacyRequest('url_products', { accredid: accredId }, (reply) => {
    if (list) showProducts(reply, list, accredId, getItem('movra_user_balance'));
  });
}
