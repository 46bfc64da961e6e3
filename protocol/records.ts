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

/**
 * An accredited establishment as the API service gives it: each element of accred/Client/{client_id}
 * (a bare list) and `objeto` of accred/{id}. Texts are "" when the platform has nothing for them.
 */
export interface EstablishmentRecord {
  accredId: number;
  /** File name of the logo under the file server's /_file/accred/{accredId}/. */
  logo: string;
  name: string;
  description: string;
  category: string;
  /** Cashback percentage, as the platform keeps it (5, 7.5). */
  rateBack: number;
  addrStreet: string;
  addrNumber: string;
  /** "" when there is none. */
  complement: string;
  addrNeighborhood: string;
  addrCity: string;
  addrState: string;
  addrZipCode: string;
  phoneFixed: string;
  phoneCell: string;
  /** "latitude,longitude" in decimal degrees; "" when the platform keeps no position. */
  geolocation: string;
}

/** One element of `objeto` of category/{category}/Services. */
export interface ServiceRecord {
  id: number;
  name: string;
  /** Full address of the service's picture. */
  imageUrl: string;
}
