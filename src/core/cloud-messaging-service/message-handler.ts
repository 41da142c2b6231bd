import { log } from '../../lib/logging/developer-log.ts';
import { textForm } from '../../lib/text/text-form.ts';

/** The one place where a push message's data is handled. Messages open no page and change no state. */
export class MessageHandler {
  handleMessage(data: Readonly<Record<string, unknown>>): void {
    log(`Handling message: ${textForm(data)}`, { name: 'MessageHandler', level: 1000 });
  }
}
