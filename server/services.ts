import http from 'node:http';

import { accountService } from './account/service';
import { assistantService } from './assistant/assistantService';
import { ServerConfig } from './config';
import { lessonsService } from './documents/lessonsService';

export type Log = (line: string) => void;

/**
 * One service of the local server. It answers the requests it owns and resolves true, or
 * resolves false and leaves the request to the next service.
 */
export type Service = (
  request: http.IncomingMessage,
  response: http.ServerResponse,
  url: URL,
) => Promise<boolean>;

/** The services in the order they are asked; the web app and the catalog come after them. */
export function createServices(config: ServerConfig, log: Log): Service[] {
  void config;
  void log;
  return [accountService(config, log), lessonsService(config), assistantService(config, log)];
}
