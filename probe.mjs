/*
 * Damages one table page of a SQLite database on purpose and prints which reads and writes still
 * work. It fills Link with 300 rows, overwrites one of the table's leaf pages with random bytes,
 * then reopens the file and runs each query through a helper that turns an exception into text, so
 * one failure does not end the run.
 */
import init from '@sqlite.org/sqlite-wasm';
const s = await init();
s.config.warn=()=>{};
const db = new s.oo1.DB('/x.db','c');
db.exec("CREATE TABLE IF NOT EXISTS `Link` (`phone` TEXT NOT NULL, `text` TEXT NOT NULL, `isocode` TEXT NOT NULL, `time` TEXT NOT NULL, PRIMARY KEY (`phone`))");
db.exec("CREATE TABLE IF NOT EXISTS `Tag` (`id` INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, `text` TEXT NOT NULL)");
for (let i=0;i<300;i++) db.exec({sql:'INSERT INTO Link VALUES (?,?,?,?)', bind:['+1202555'+String(i).padStart(4,'0'),'message number '+i,'US',new Date(1e12+i).toISOString()]});
/**
 * Filtering on the table's own name leaves out the separate index behind the TEXT primary key, so
 * only row storage gets damaged.
 */
const leaves = db.selectObjects("SELECT pageno FROM dbstat WHERE name='Link' AND pagetype='leaf'").map(r=>r.pageno);
console.log(leaves);
// sqlite_dbpage accepts only a blob of exactly one page, so 8192 has to equal the database's page
// size.
try { db.exec({sql:"UPDATE sqlite_dbpage SET data = randomblob(8192) WHERE pgno = ?", bind:[leaves[1]]}); } catch(e) { console.log('upd', e.message); }
db.close();
/**
 * A new connection starts with an empty page cache, so the queries below meet the bytes in the
 * file.
 */
const d2 = new s.oo1.DB('/x.db','c');
/**
 * Gives the row count on success and a string on failure; the loop below tells them apart by type.
 */
const t=(q,b)=>{try{const r=d2.selectObjects(q,b);return r.length}catch(e){return 'ERR '+e.message+' '+e.resultCode}};
console.log('all', t('SELECT * FROM Link order by time asc'));
console.log('rowids', t('SELECT rowid FROM Link'));
console.log('phones', t('SELECT phone FROM Link'));
console.log('max', d2.selectValue('SELECT max(rowid) FROM Link'));
/**
 * Looks rows up one by one: ok adds up the rows found, bad counts the lookups that threw.
 */
let ok=0, bad=0; for (let i=1;i<=300;i++){ const r=t('SELECT * FROM Link WHERE rowid = ?1',[i]); if (typeof r==='number') ok+=r; else bad++; }
console.log(ok,bad);
console.log('tags', t('SELECT * FROM Tag order by text asc'));
console.log('insert', t("INSERT OR ABORT INTO Link (phone, text, isocode, time) VALUES ('+9','','US','t')"));
