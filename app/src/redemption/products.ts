/** An establishment's products (`ar-produtos`), each within reach of the balance or not. */
import type { ProductListRecord, ProductRecord } from '../../../protocol';
import {
  ShowAlert,
  getItem,
  goTo,
  legacyCodeIs,
  logError,
  screenAddress,
  sendNow,
  setRichText,
  textField,
  whenRichText,
  recordOf,
  type EarlyReply,
} from '../core';
import { getAccredLogo, loadPrices, nestedRecords, productPicture } from './header';
import type * as Prices from './prices';
import { reachOf } from './reach';
import { productsRequest } from './requests';

export { getAccredLogo, nestedRecords, productPicture, showAccredLogo } from './header';

function iconFrom(templateId: string): Node | undefined {
  const template = document.getElementById(templateId);
  return template instanceof HTMLTemplateElement ? template.content.cloneNode(true) : undefined;
}

/** One product item: picture, name, description, price, reach line and action area. */
export function productItem(
  product: Record<string, unknown>,
  accredId: string,
  balance: string | null,
  prices: typeof Prices,
): HTMLLIElement {
  const fields = recordOf<ProductRecord>(product);
  const item = document.createElement('li');
  item.className = 'item product_item';
  const price = textField(fields, 'price');
  const reach = reachOf(balance, price);

  const picture = document.createElement('img');
  picture.className = 'product_picture';
  picture.alt = '';
  picture.src = productPicture(product);

  const body = document.createElement('div');
  body.className = 'product_body';
  const name = document.createElement('strong');
  name.className = 'itemTitle';
  setRichText(name, textField(fields, 'name'), 'inline');
  const description = document.createElement('p');
  description.className = 'product_description';
  setRichText(description, textField(fields, 'description'), 'block');
  const priceLine = document.createElement('p');
  priceLine.className = 'product_price';
  const priceLabel = document.createElement('strong');
  priceLabel.textContent = `R$ ${prices.priceText(price)}`;
  const reachLine = document.createElement('span');
  reachLine.className = reach.within ? 'reach_on' : 'reach_off';
  reachLine.textContent = prices.reachLine(reach, price);
  priceLine.append(priceLabel, document.createElement('br'), reachLine);
  body.append(name, description, priceLine);

  let action: HTMLElement;
  const productName = name.textContent ?? '';
  if (reach.within) {
    const link = document.createElement('a');
    link.href = screenAddress('ar-produto-det', { accredid: accredId, productid: textField(fields, 'id') });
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
    // After any list still waiting for its texts, so that the replies keep their order.
    whenRichText([], () => {
      for (const item of Array.from(list.children)) goToPlaceItem(item, accredId);
    });
    return;
  }
  const groups = nestedRecords<ProductListRecord>(reply, 'product');
  if (groups.length === 0) return;
  // The items go in together, once all their texts can and their prices read as money; without
  // that code the list stays as it is, as without a reply.
  const texts = groups.flat().flatMap((product) => [textField(product, 'name'), textField(product, 'description')]);
  loadPrices().then(
    (prices) =>
      whenRichText(texts, () => {
        const items: HTMLLIElement[] = [];
        for (const products of groups) {
          for (const product of products) items.push(productItem(product, accredId, balance, prices));
          list.replaceChildren(...items);
        }
      }),
    (error: unknown) => logError('PRICE TEXT DID NOT LOAD', error),
  );
}

/** Sends the establishment request and the product-list request at once. */
export function getProducts(accredId: string, replies: { accred?: EarlyReply; products?: EarlyReply } = {}): void {
  void getAccredLogo(accredId, replies.accred);
  const list = document.getElementById('content_holder');
  const products = replies.products ?? sendNow(productsRequest(accredId));
  void products((reply) => {
    if (list) showProducts(reply, list, accredId, getItem('movra_user_balance'));
  });
}
