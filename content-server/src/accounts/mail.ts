import type { FastifyBaseLogger } from "fastify";

export interface MailMessage {
  recipient: string;
  subject: string;
  body: string;
}

/** Where messages to users go. */
export interface Mailer {
  send(message: MailMessage): void;
}

/**
 * No mail is sent from this server: a message is dropped, or, with the DEV_MAIL_LOG setting on (for
 * trying the demo on one machine), written whole to the server's log, reset link included.
 */
export function logMailer(log: () => FastifyBaseLogger, enabled: boolean): Mailer {
  return {
    send(message) {
      if (enabled) log().info(`mail to ${message.recipient}: ${message.subject}\n${message.body}`);
    },
  };
}
