// What the way in and the consent screen need of the server: plain requests, their answers and their failures,
// without the connection object, the socket or the chat list (a visitor's first screen downloads none of those).
// Everything here is also exported by the connection's entry module.
export { apiPost, NO_NET, NetFailure, type Answer } from './api';
export { call, netOn } from './words';
