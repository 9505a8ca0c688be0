// Apart from the sheet, so that the article screen can keep drafts without loading the sheet's chunk.

/** Shows a message on the screen under the sheet; it stays there when the sheet closes. */
export type ShowMessage = (text: string) => void;

/** What the reader has typed; it outlives the sheet, so that closing it by mistake loses nothing. */
export interface CommentDraft {
  readonly name: string;
  readonly body: string;
}

export const emptyDraft: CommentDraft = { name: '', body: '' };
