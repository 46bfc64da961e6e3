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

/** One campaign of an establishment, in `campaigns` of accred/{id}. */
export interface CampaignRecord {
  /** Rich text (HTML). */
  name: string;
  /** The campaign's cashback percentage (5, 7.5). */
  cashback: number;
}

/** `objeto` of accred/{id}: the establishment with its campaigns (an empty list when it has none). */
export interface EstablishmentDetailRecord extends EstablishmentRecord {
  campaigns: CampaignRecord[];
}

/** An element of the legacy /locations-get reply's `data`: the establishments of one city. */
export interface LocationRecord {
  city: string;
  state: string;
  accred: {
    accredId: number;
    name: string;
    /** "latitude,longitude" in decimal degrees. */
    geolocation: string;
  }[];
}

/**
 * `objeto` of the API's User/Auth, User/Register and User/RegisterFacebook: the signed-in member.
 * With sessions on it also carries the session's `sessionToken`.
 */
export interface UserRecord {
  userId: number;
  userName: string;
  userEmail: string;
  /** Reais. */
  balance: number;
  /** "", a full https address, or a file name of the file server's user folder. */
  userPhoto: string;
  /** The CPF's digits. */
  userDoc: string;
  sessionToken?: string;
}

/** The element of the legacy /login-fb reply's `data`: the member a Facebook account signs in. */
export interface FacebookSignInRecord {
  /** "1" active; "0" waiting for confirmation; "-1" blocked. */
  status: string;
  id: number;
  email: string;
  /** Reais. */
  balance: number;
  photo: string;
  /** The CPF's digits; "" when the member holds none. */
  doc: string;
  sessionToken?: string;
}

/** The element of the legacy /user-config-get reply's `data`: the member's profile. */
export interface ProfileRecord {
  /** "" while the member holds no CPF. */
  cpf: string;
  name: string;
  email: string;
  phone: string;
  /** "", a full https address, or a file name of the file server's user folder. */
  photo: string;
}

/** The element of the legacy /user-upload-photo/ reply's `data`: the saved picture's file name. */
export interface UploadedPhotoRecord {
  photo: string;
}

/** The API's user/{userId} (a bare record, no envelope): the member with the balance. */
export interface BalanceUserRecord {
  userId: number;
  userName: string;
  /** Reais. */
  balance: number;
}

/** The element of the legacy /user-balance-get reply's `data`. */
export interface LegacyBalanceRecord {
  userid: string;
  /** Reais as decimal text ("42.50"). */
  balance: string;
}

/** One element of `objeto` of the API's extract/user/{userId}: a movement or a receipt awaiting validation. */
export interface StatementRecord {
  /** true: a validated movement; false: a receipt awaiting validation. */
  status: boolean;
  inOut: 'In' | 'Out';
  /** Reais: the movement's amount, or for a pending receipt the cashback it is expected to earn. */
  cashback: number;
  /** When it happened, ISO text in UTC. */
  data: string;
  accred: { accredId: number; logo: string; name: string };
}

/** The element of the legacy /user-qrcode-set reply's `data`: "0" registered, "1" before, "-1"/"-2"/"-3" refused. */
export interface ReceiptStatusRecord {
  status: string;
}

/** An establishment as the legacy redemption and establishment requests give it. */
export interface RescueAccredRecord {
  id: number;
  name: string;
  /** File name of the logo under the file server's /_file/accred/{id}/. */
  logo: string;
  category: string;
  complement: string;
  neighborhood: string;
  city: string;
  state: string;
  /** "online" for an establishment that sells online; the empty text for one at its place. */
  filterOnline: string;
  filterSale: string;
  filterBuy: string;
}

/** An element of the legacy /user-rescue-get reply's `data`: the establishments of one category. */
export interface RescueGroupRecord {
  category: string;
  accred: RescueAccredRecord[];
}

/** The element of the legacy /accred-get reply's `data`: the one establishment in a list. */
export interface RescueAccredListRecord {
  accred: RescueAccredRecord[];
}

/** A product as the product requests give it; `price` is the decimal text the platform keeps. */
export interface ProductRecord {
  id: number;
  name: string;
  description?: string;
  price: string;
  /** File name of the picture under the file server's /_file/product/{id}/; "" for the default picture. */
  image: string;
}

/** The element of the legacy /products-get and /product-get replies' `data`. */
export interface ProductListRecord {
  product: ProductRecord[];
}

/** The element of the legacy /user-rescue-set reply's `data`: the balance after the order, in reais. */
export interface RescueOrderRecord {
  balance: number;
}

/**
 * `data` of the legacy /user-pass-rescue-get reply (a record, not a list): the redemption PIN, or,
 * with sessions on, only whether one is set.
 */
export type PinRecord = { pass: string } | { hasPin: boolean };

/** Both forms of the PIN record, each field optional: how a reader names its fields. */
export interface PinFields {
  pass: string;
  hasPin: boolean;
}

/**
 * The element of the legacy /forgot-pass-get reply's `data`: the member a CPF names, with the phone
 * masked. With sessions on it carries no `userid`.
 */
export interface RecoveryRecord {
  /** "1" active; "0" waiting for confirmation; "-1" blocked. */
  status: string;
  userid?: number;
  name: string;
  phone: string;
}
