// The key map: for every API key the app calls, its fields and the `data` of its answer, one file per
// area. The app's calls (`ask`) and the demo backend's handlers (`ApiRegistry.handle`) are both typed from
// it, so neither can read an answer the other does not give. The paths stay in `../urls.ts`; the field
// rules the backend checks stay in `server/fields.ts`.
import type { ApiKey } from '../urls'
import type { AccountKeys } from './account'
import type { AddressKeys } from './address'
import type { CartKeys } from './cart'
import type { CashierKeys } from './cashier'
import type { CatalogueKeys } from './catalogue'
import type { ChatKeys } from './chat'
import type { ErrandKeys } from './errand'
import type { GoodsKeys } from './goods'
import type { HomeKeys } from './home'
import type { InviteKeys } from './invite'
import type { InvoiceKeys } from './invoice'
import type { LaunchKeys } from './launch'
import type { MapKeys } from './map'
import type { MemberKeys } from './member'
import type { MerchantKeys } from './merchant'
import type { MessagesKeys } from './messages'
import type { OnboardingKeys } from './onboarding'
import type { OrderKeys } from './order'
import type { ReportKeys } from './report'
import type { SearchKeys } from './search'
import type { SecurityKeys } from './security'
import type { StoreOrdersKeys } from './store-orders'
import type { UploadKeys } from './upload'
import type { UserCentreKeys } from './user-centre'
import type { WalletKeys } from './wallet'
import type { KeySpec } from './types'

export type { KeySpec, NoFields, Paged } from './types'

type Merge<T extends object[]> = T extends [infer First extends object, ...infer Rest extends object[]] ? First & Merge<Rest> : unknown

type AllKeys = Merge<
  [
    AccountKeys,
    AddressKeys,
    CartKeys,
    CashierKeys,
    CatalogueKeys,
    ChatKeys,
    ErrandKeys,
    GoodsKeys,
    HomeKeys,
    InviteKeys,
    InvoiceKeys,
    LaunchKeys,
    MapKeys,
    MemberKeys,
    MerchantKeys,
    MessagesKeys,
    OnboardingKeys,
    OrderKeys,
    ReportKeys,
    SearchKeys,
    SecurityKeys,
    StoreOrdersKeys,
    UploadKeys,
    UserCentreKeys,
    WalletKeys,
  ]
>

/** Every mapped key with its spec. */
export type ApiMap = { [K in keyof AllKeys]: AllKeys[K] }

export type MappedKey = keyof ApiMap & ApiKey
export type FieldsOf<K extends MappedKey> = ApiMap[K] extends KeySpec<infer F> ? F : never
export type AnswerOf<K extends MappedKey> = ApiMap[K] extends KeySpec<object, infer A> ? A : never

/** Fails to compile when an area maps a key the path table does not have. */
type OnlyPathKeys<K extends ApiKey> = K
export type CheckedKeys = OnlyPathKeys<keyof ApiMap>

/** The keys the app reads with GET; every other key is sent as a POST. */
export const GET_KEYS: ReadonlySet<MappedKey> = new Set<MappedKey>([])
