import SQLite from 'better-sqlite3';

/** The demo customer's balance in fen, read from the shop's database: no screen of the app shows it. */
export function balanceFen(mobile = '13800138000'): number {
  const file = process.env.SHOP_DB_FILE;
  if (!file) throw new Error('the shop server was not started');
  const db = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('select balance_fen from users where mobile = ?').get(mobile) as { balance_fen: number } | undefined;
    if (!row) throw new Error(`no customer ${mobile}`);
    return row.balance_fen;
  } finally {
    db.close();
  }
}

/** "￥72.00", "-￥20.00", "72.00" → 7200 (the sign is left off). */
export function fenOf(text: string | null): number {
  const match = /(\d+)\.(\d{2})/.exec(text ?? '');
  if (!match) throw new Error(`no amount in "${text}"`);
  return Number(match[1]) * 100 + Number(match[2]);
}
