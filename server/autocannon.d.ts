/** The part of autocannon's interface the load check uses (the package ships no types). */
declare module 'autocannon' {
  interface Histogram {
    average: number
    p50: number
    p99: number
    max: number
  }
  interface Request {
    method?: string
    path?: string
    headers?: Record<string, string>
    body?: string
    /**
     * The body arrives as plain text, so a caller that wants the answer's `code` has to parse it.
     */
    onResponse?: (status: number, body: string) => void
  }
  interface Options {
    url: string
    connections?: number
    /**
     * In seconds, as is `timeout`; latencies in the result are in milliseconds.
     */
    duration?: number
    timeout?: number
    requests?: Request[]
  }
  interface Result {
    requests: Histogram & { total: number }
    latency: Histogram
    errors: number
    timeouts: number
    non2xx: number
    duration: number
  }
  function autocannon(options: Options): Promise<Result>
  export default autocannon
}
