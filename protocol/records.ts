/** Records the services send, with the field names as they travel. */

/** `objeto` of client/{client_id}. Texts may be absent or null on a careless platform. */
export interface ClientRecord {
  clientName: string;
  /** Rich text (HTML). */
  clientCopyright: string;
  /** Rich text (HTML). */
  clientLegalText: string;
  userVerifyStatus: string | number | boolean;
}

/** One entry of client/{client_id}/faq, or of a legacy FAQ record's `faq` list. */
export interface FaqEntry {
  id: number | string;
  question: string;
  /** Rich text (HTML). */
  answer: string;
}

/** An element of the legacy /faqs-get reply's `data`. */
export interface FaqRecord {
  faq: FaqEntry[];
}

/** An element of the legacy /contact-get reply's `data`. */
export interface ContactRecord {
  phone: string;
  address: string;
  email: string;
}
