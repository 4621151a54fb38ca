/**
 * The query parameter of a link that opens the word of the day. A module of its own: the first
 * screen looks for it in the page's address without loading how a result is shared.
 */
export const dailyParameter = 'daily';
