// Sending own messages and uploading files, one chunk: the chat list does not need it before it shows. It is
// fetched once the reader's second stage is here (in idle time after the first screen); what is sent before then
// waits for it (sending.ts).
export { holdSent, resendWaiting, retry, send, withdraw } from './delivery';
export { bigUpload, shrink, uploadFile, uploadMoment } from './uploads';
