// Outgoing mail (password reset, user-name reminder): through a real mail server when one is
// configured, else printed on the server's console, so that a user of this machine can read it.
// Mails carry no password; a reset mail's link is what its reader needs, so it is printed only in
// the console mode, and never logged. A slow mail server holds a few connections and a bounded
// queue of mails, never the server's sockets or memory.
import nodemailer from 'nodemailer';
import { CountedLog } from './CountedLog';
import { MAIL_LIMITS, type MailLimits } from './Limits';
import type { Logger } from './Logger';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

export const DEFAULT_MAIL_FROM = 'Zentor Quarrow <no-reply@quarrow.invalid>';

export interface MailOptions {
  /** A mail server's address, such as smtp://user:pass@mail.example:587; without it the console. */
  smtpUrl?: string;
  /** The sender of the mails sent through the mail server. */
  from?: string;
  /** Where the console mode prints; the standard output when absent. */
  print?: (text: string) => void;
  limits?: MailLimits;
}

type Deliver = (mail: Mail) => Promise<void>;

/**
 * Sends each mail in the background, so that an answer takes as long whether a mail went or not;
 * a failed delivery is logged without the mail's text. Past the bound of pending mails a new one
 * is dropped, and the dropped ones are counted in one log line a while later.
 */
export class Mailer {
  private readonly pending = new Set<Promise<void>>();
  private readonly dropped: CountedLog;

  private constructor(
    private readonly deliver: Deliver,
    private readonly log: Logger,
    private readonly limits: MailLimits,
    private readonly closeTransport: () => void = () => undefined,
  ) {
    this.dropped = new CountedLog(
      log,
      limits.dropReportMs,
      (n) => `${n} mail(s) dropped: the mail server is not taking them as fast as they are asked for`,
    );
  }

  static create(options: MailOptions, log: Logger): Mailer {
    const limits = options.limits ?? MAIL_LIMITS;
    if (options.smtpUrl) {
      const transport = nodemailer.createTransport({
        url: options.smtpUrl,
        pool: true,
        maxConnections: limits.connections,
      });
      const from = options.from || DEFAULT_MAIL_FROM;
      return new Mailer(
        async (m) => {
          // the envelope names the one addressee, whatever the header's text would parse to
          await transport.sendMail({
            from,
            to: { name: '', address: m.to },
            envelope: { from, to: m.to },
            subject: m.subject,
            text: m.body,
          });
        },
        log,
        limits,
        () => transport.close(),
      );
    }
    const print = options.print ?? ((text: string) => process.stdout.write(text));
    return new Mailer(async (m) => print(consoleText(m)), log, limits);
  }

  send(mail: Mail): void {
    if (this.pending.size >= this.limits.pending) {
      this.dropped.add();
      return;
    }
    const sent = this.deliver(mail)
      .catch((err: unknown) => this.log(`a mail could not be sent: ${(err as Error)?.message ?? String(err)}`))
      .finally(() => this.pending.delete(sent));
    this.pending.add(sent);
  }

  /** Resolves once every mail handed over has been delivered or has failed. */
  async idle(): Promise<void> {
    while (this.pending.size) await Promise.all([...this.pending]);
  }

  async close(): Promise<void> {
    await this.idle();
    this.dropped.flush();
    this.closeTransport();
  }
}

function consoleText(m: Mail): string {
  const rule = '-'.repeat(60);
  return `${rule}\nMail to ${m.to} (no mail server is configured; set QUARROW_SMTP_URL to send it)\nSubject: ${m.subject}\n\n${m.body}\n${rule}\n`;
}
