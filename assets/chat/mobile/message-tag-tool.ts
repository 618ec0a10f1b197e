import { readText } from '../../../common/guards.ts'
/**
 * The text tools behind the list previews: a preview shows a message body as one plain line,
 * pictures named "[图片]" and every other tag gone.
 */
export const MessageTagTool = {
  /** Removes every tag: a "<", at least one character that is not ">", then ">". */
  delHtmlTag(text: string): string {
    return text.replace(/<[^>]+>/g, '')
  },
  /**
   * Replaces each picture tag written as the editors write it ("<img " ... src= and a quoted
   * address ... ">") by "[图片]". Pictures written otherwise are left for `delHtmlTag`.
   */
  updateImageTag(text: string): string {
    return text.replace(/<img [^>]*?src=['"][^'">]+[^>]*>/g, '[图片]')
  },
}

export const { delHtmlTag, updateImageTag } = MessageTagTool

/** The preview filter of the list screens; anything that is not text previews as empty. */
export function messageNew(text: unknown): string {
  if (typeof text !== 'string') return readText(text)
  return delHtmlTag(updateImageTag(text))
}

export const MessageFormatter = { messageNew }
