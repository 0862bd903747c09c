/** What the printer link could not do, for the app to say in its own words. */
export type PrinterLinkFailure = 'connection-unavailable' | 'none-chosen' | 'not-connected';

const MESSAGES: Record<PrinterLinkFailure, string> = {
  'connection-unavailable': 'This browser offers no such connection',
  'none-chosen': 'No printer was chosen, or the chosen one could not be opened',
  'not-connected': 'The printer is not connected',
};

export class PrinterLinkError extends Error {
  constructor(readonly failure: PrinterLinkFailure) {
    super(MESSAGES[failure]);
    this.name = 'PrinterLinkError';
  }
}
