// Record shapes shared by the API tables and the screens.

/** Ids come as numbers from most lists and as text from some; both are kept as sent. */
export type ServerId = number | string;

/** The body of every clinic-server reply. */
export interface ReplyEnvelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

/** The `data` of a paged list reply, asked with `current_page` (from 1) and `page_size`. */
export interface PagedResult<T> {
  /** All rows of the list. */
  count: number;
  /** The rows of the asked page. */
  result: T[];
}

/** The three fields an API table lays over the caller's, read from storage at each call. */
export interface SignInContext {
  /** The stored `myToken`. */
  token: string;
  /** The stored `selectGroupId`. */
  group_id: ServerId;
  /** The id of the stored `selectOrg`; "" while no clinic is stored. */
  org_id: ServerId;
}

export interface ImAccount {
  username: string;
  userid: string;
  password: string;
  nickname: string;
}

export interface ClinicGroup {
  id: ServerId;
  name: string;
  logo: string;
}

/** One clinic of the chosen group. */
export interface Org {
  id: ServerId;
  name: string;
  /** Place in the clinic list; only clinic selection stores it. */
  index?: number;
}

/** The signed-in doctor as `doctorUserInfo` returns it, stored under `userInfo`. */
export interface DoctorProfile {
  id: ServerId;
  name: string;
  title: string;
  sex: string;
  avatar: string;
  mobile: string;
  group_list: ClinicGroup[];
  /** Absent, or without `username`, until the app registers an IM account. */
  im_account?: Partial<ImAccount> | null;
  can_chat: number;
  can_fee_chat: number;
  can_voice: number;
  can_video: number;
  voice_phone: string;
  qr_code_id: ServerId;
  /** The doctor's specialities. */
  adept: string[];
  first_hospital: string;
  clinic_number: ServerId;
  /** 1: contracted doctor. */
  team_status: number;
}
