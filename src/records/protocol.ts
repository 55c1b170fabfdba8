// Agreements: the lists that consenting pages show and the text an agreement page reads.

/** One agreement of an agreement list; its text comes from /api/cms_content/protocol_info. */
export interface ProtocolItem {
  id: number
  title: string
}

/** An agreement's text (HTML from the server's editor). */
export interface ProtocolContent extends ProtocolItem {
  content: string
}
