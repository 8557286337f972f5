/** What a call without an answer says; on its own so that the first screen carries nothing else. */
export const networkMessage = '网络异常，请稍后重试'
