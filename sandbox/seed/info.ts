import type { Db } from '../store/db';
import { CLIENT_PAGES, DEMO_CLIENT_ID } from './client';

const FAQ: [category: string, question: string, answer: string][] = [
  [
    'Cadastro',
    'Como faço meu cadastro?',
    'Na tela inicial toque em <strong>Quero me cadastrar</strong> e preencha seus dados. ' +
      'Você já pode usar o app logo em seguida.',
  ],
  [
    'Cadastro',
    'Esqueci minha senha. E agora?',
    'Na tela de acesso toque em <em>Esqueci minha senha</em>: enviamos um código por SMS para o celular cadastrado.',
  ],
  [
    'Cashback',
    'Como ganho cashback?',
    'Nas compras em estabelecimentos da rede credenciada, leia o <strong>QR Code</strong> do cupom fiscal (NFC-e).<br>' +
      'O cupom fica <em>aguardando validação</em> e, depois de validado, o cashback entra no seu saldo.',
  ],
  [
    'Cashback',
    'Onde uso meu saldo?',
    'Em <strong>Use seu Dinheiro</strong> você troca o saldo por produtos dos estabelecimentos. ' +
      `Veja a lista completa na <a href="${CLIENT_PAGES.network}" target="_blank">rede credenciada</a>.`,
  ],
];

const CONTACTS: [phone: string, address: string, email: string][] = [
  ['(11) 4004-1234', 'Av. Paulista, 1000 - Bela Vista, São Paulo - SP', 'contato@queltatavrene.com.br'],
];

export function seedInfo(db: Db): void {
  const faq = db.prepare('INSERT INTO faqs (client_id, category, position, question, answer) VALUES (?, ?, ?, ?, ?)');
  FAQ.forEach(([category, question, answer], i) => faq.run(DEMO_CLIENT_ID, category, i + 1, question, answer));
  const contact = db.prepare(
    'INSERT INTO contacts (client_id, position, phone, address, email) VALUES (?, ?, ?, ?, ?)',
  );
  CONTACTS.forEach(([phone, address, email], i) => contact.run(DEMO_CLIENT_ID, i + 1, phone, address, email));
}
