// Saved states the benchmark's pages start from.

/** A registered state of 200 chats with 150 messages each. */
export function bigState(): string {
  const chats = [];
  for (let c = 0; c < 200; c++) {
    const msgs = [];
    for (let m = 0; m < 150; m++) {
      msgs.push({ t: `Сообщение ${m} в чате ${c}: немного текста, чтобы было похоже на переписку`, ts: 1700000000000 + m * 60000, me: m % 2 === 0, sid: String(c * 1000 + m) });
    }
    chats.push({ n: 'Чат ' + c, srv: String(c + 1), h: (c * 37) % 360, pct: 100, msgs, count: 150, unread: 0 });
  }
  return JSON.stringify({ v: 2, registered: true, email: 'bench@example.org', age: 30, chats });
}
