/** What the printer link could not do, for the app to say in its own words. */
export type PrinterLinkFailure =
  'connection-unavailable' | 'none-chosen' | 'not-connected' | 'open-timeout' | 'write-timeout' | 'write-failed';

const MESSAGES: Record<PrinterLinkFailure, string> = {
  'connection-unavailable': 'This browser offers no such connection',
  'none-chosen': 'No printer was chosen, or the chosen one could not be opened',
  'not-connected': 'The printer is not connected',
  'open-timeout': 'The printer did not open within its time limit',
  'write-timeout': 'The printer did not take the ticket within its time limit',
  'write-failed': 'The printer refused the ticket',
};

export class PrinterLinkError extends Error {
  constructor(
    readonly failure: PrinterLinkFailure,
    options?: ErrorOptions,
  ) {
    super(MESSAGES[failure], options);
    this.name = 'PrinterLinkError';
  }
}
