/** How the API client's refusal of the same request again within its duplicate window ends. */
export const DUPLICATE_SUFFIX = ' 极短时间内的重复请求，已忽略';
