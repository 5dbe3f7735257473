/*
 * Gathers the ten API classes, re-exports them and builds one flat list of their operations when
 * the module loads. That list depends on the path that op or withPath puts on each static member.
 */
import { operationsOf, type CatalogueEntry } from './catalogue'
import { AirdropApi } from './airdrop'
import { ArtistApi } from './artist'
import { BrokerApi } from './broker'
import { FundApi } from './fund'
import { HomeApi } from './home'
import { ImApi } from './im'
import { LoginApi } from './login'
import { MineApi } from './mine'
import { NftApi } from './nft'
import { SnsApi } from './sns'

export { AirdropApi, ArtistApi, BrokerApi, FundApi, HomeApi, ImApi, LoginApi, MineApi, NftApi, SnsApi }
export type { CatalogueEntry, Operation } from './catalogue'
export { WX_JS_API_LIST } from './login'

/**
 * The keys become the cls values of the catalogue and their order sets its order. A class missing
 * from this record can still be imported but does not appear in the catalogue.
 */
export const apiClasses = {
  LoginApi,
  HomeApi,
  NftApi,
  ArtistApi,
  SnsApi,
  FundApi,
  AirdropApi,
  BrokerApi,
  ImApi,
  MineApi,
} as const

export type ApiClassName = keyof typeof apiClasses

/** Every operation of the ten classes with the path it posts to; several paths are reached by two operations. */
export const apiCatalogue: ReadonlyArray<Readonly<CatalogueEntry & { cls: ApiClassName }>> = Object.freeze(
  (Object.keys(apiClasses) as ApiClassName[]).flatMap(
    (cls) => operationsOf(cls, apiClasses[cls]) as Array<CatalogueEntry & { cls: ApiClassName }>,
  ),
)
