// The connection's failure handler for requests whose failure on the network shows the one notice every caller
// shows; other errors are left to the page's error log.
import { toast } from '../core/notice';
import { NO_NET, NetFailure } from './api';

/**
 * For a request's failure handler: a failure on the network shows "Нет связи с сервером"; resolves the
 * caller's chain to null. Other errors are left to the page's error log.
 */
export function noNet(e: unknown): null {
  if (e instanceof NetFailure) toast(NO_NET);
  else throw e;
  return null;
}
