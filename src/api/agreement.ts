/**
 * Agreement texts, fetched by type (the four fixed agreements) or by id.
 */
import { request, type ReplyEnvelope } from './request'

export interface AgreementText {
  /** The heading above the text. */
  content_name: string
  /** The navigation-bar title of the agreement-by-id page. */
  content_title: string
  /** The text, as HTML from the server. */
  content_main: string
}

export const PROTOCOL_TYPE = { service: 1, privacy: 2, online: 3, recharge: 4 } as const
export type ProtocolType = (typeof PROTOCOL_TYPE)[keyof typeof PROTOCOL_TYPE]

/** Agreement ids that pages open by number. */
export const AGREEMENT_ID = { userAgreement: 19, privacyPolicy: 9, membership: 11, coinRules: 18 } as const

export function getAppProtocol(type: ProtocolType): Promise<ReplyEnvelope<AgreementText>> {
  return request({ url: 'app/protocol', method: 'GET', data: { type }, meta: { isFormData: true } })
}

export function getProtocolInfo(id: string | number): Promise<ReplyEnvelope<AgreementText>> {
  return request({ url: 'protocol/info', method: 'GET', data: { id } })
}
