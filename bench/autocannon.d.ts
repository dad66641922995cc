// The parts of autocannon's API the server benchmarks use; the package ships no types.
declare module 'autocannon' {
  interface Histogram {
    average: number;
    total: number;
    p50: number;
    p99: number;
  }
  interface Request {
    method?: string;
    path?: string;
    /**
     * Runs before a request is sent; what it returns is used, so requests can vary within a run.
     */
    setupRequest?: (request: Record<string, unknown>) => Record<string, unknown>;
  }
  interface Options {
    url: string;
    connections?: number;
    /**
     * In seconds, like `timeout`, while the latency figures are in milliseconds.
     */
    duration?: number;
    timeout?: number;
    headers?: Record<string, string>;
    requests?: Request[];
  }
  export interface Result {
    requests: Histogram;
    latency: Histogram;
    /**
     * Already includes the timeouts; adding `timeouts` would count them twice.
     */
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
