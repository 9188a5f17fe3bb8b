// The key map: for every API key the app calls, its fields and the `data` of its answer, one file per
// area. The app's calls (`ask`) and the demo backend's handlers (`ApiRegistry.handle`) are both typed from
// it, so neither can read an answer the other does not give. The paths stay in `../urls.ts`; the field
// rules the backend checks stay in `server/fields.ts`.
import type { ApiKey } from '../urls'
import { type AccountKeys, accountGets } from './account'
import { type AddressKeys, addressGets } from './address'
import { type CartKeys, cartGets } from './cart'
import { type CashierKeys, cashierGets } from './cashier'
import { type CatalogueKeys, catalogueGets } from './catalogue'
import { type ChatKeys, chatGets } from './chat'
import { type ErrandKeys, errandGets } from './errand'
import { type GoodsKeys, goodsGets } from './goods'
import { type HomeKeys, homeGets } from './home'
import { type InviteKeys, inviteGets } from './invite'
import { type InvoiceKeys, invoiceGets } from './invoice'
import { type LaunchKeys, launchGets } from './launch'
import { type MapKeys, mapGets } from './map'
import { type MemberKeys, memberGets } from './member'
import { type MerchantKeys, merchantGets } from './merchant'
import { type MessagesKeys, messagesGets } from './messages'
import { type OnboardingKeys, onboardingGets } from './onboarding'
import { type OrderKeys, orderGets } from './order'
import { type ReportKeys, reportGets } from './report'
import { type SearchKeys, searchGets } from './search'
import { type SecurityKeys, securityGets } from './security'
import { type StoreOrdersKeys, storeOrdersGets } from './store-orders'
import { type UploadKeys, uploadGets } from './upload'
import { type UserCentreKeys, userCentreGets } from './user-centre'
import { type WalletKeys, walletGets } from './wallet'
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
export const GET_KEYS: ReadonlySet<string> = new Set<string>([
  ...accountGets,
  ...addressGets,
  ...cartGets,
  ...cashierGets,
  ...catalogueGets,
  ...chatGets,
  ...errandGets,
  ...goodsGets,
  ...homeGets,
  ...inviteGets,
  ...invoiceGets,
  ...launchGets,
  ...mapGets,
  ...memberGets,
  ...merchantGets,
  ...messagesGets,
  ...onboardingGets,
  ...orderGets,
  ...reportGets,
  ...searchGets,
  ...securityGets,
  ...storeOrdersGets,
  ...uploadGets,
  ...userCentreGets,
  ...walletGets,
])
