/**
 * Every port a benchmark listens on, one per file so files never collide. `serveApp` adds
 * `BENCH_PORT_OFFSET` to each, so engineers sharing a machine move the whole range into their own.
 */
export const BENCH_PORTS = {
  invoiceHistory: 4340,
  invoiceEntry: 4341,
  invoiceSave: 4342,
  firstLoad: 4343,
  customerPicker: 4344,
  browserSafety: 4345,
  reports: 4346,
  quickSale: 4347,
} as const;
