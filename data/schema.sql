-- Tables of the shipped database. The app only reads them; the builder fills them.
-- Keys are declared so that a duplicate row cannot slip in; value ranges are checked by
-- the validator, not here, so that tests can build broken databases with the same schema.
-- Tables keyed by several columns are stored in key order (WITHOUT ROWID), which keeps
-- the file small and the lookups on the key fast.

CREATE TABLE tbllocalization (
  localizationid INTEGER PRIMARY KEY,
  localizationname TEXT NOT NULL UNIQUE
);

CREATE TABLE tbllocalizationtext (
  localizationid INTEGER NOT NULL,
  localizationtextnameid INTEGER NOT NULL,
  localizationtext TEXT,
  PRIMARY KEY (localizationid, localizationtextnameid)
) WITHOUT ROWID;

CREATE TABLE tblconstants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  value TEXT
);

CREATE TABLE tblfactors (
  factorid INTEGER PRIMARY KEY,
  factorres INTEGER NOT NULL
);

CREATE TABLE tblskilllevel (
  id INTEGER PRIMARY KEY,
  textid INTEGER NOT NULL
);

CREATE TABLE tmtmmodeskilllevel (
  modeid INTEGER NOT NULL,
  skillid INTEGER NOT NULL,
  factor REAL NOT NULL,
  mulfactor REAL NOT NULL,
  PRIMARY KEY (modeid, skillid)
) WITHOUT ROWID;

CREATE TABLE tblaveragescore (
  mode INTEGER NOT NULL,
  deal INTEGER NOT NULL,
  score REAL NOT NULL,
  PRIMARY KEY (mode, deal)
) WITHOUT ROWID;

CREATE TABLE tbldefaultbetper (
  mode INTEGER NOT NULL,
  type INTEGER NOT NULL,
  bet INTEGER NOT NULL,
  per REAL NOT NULL,
  PRIMARY KEY (mode, type, bet)
) WITHOUT ROWID;

CREATE TABLE tbllastboardbetper (
  mode INTEGER NOT NULL,
  nc INTEGER NOT NULL,
  otherbet INTEGER NOT NULL,
  per REAL NOT NULL,
  PRIMARY KEY (mode, nc, otherbet)
) WITHOUT ROWID;

CREATE TABLE tblscoringadjustper (
  mode INTEGER NOT NULL,
  type INTEGER NOT NULL,
  deal INTEGER NOT NULL,
  per REAL NOT NULL,
  PRIMARY KEY (mode, type, deal)
) WITHOUT ROWID;

-- otherbet: the earlier bids the row stands for. Doubles, third bidder: own team's bid * 16
-- + other team's bid when 0 or more; -(16 + other team's bid) for the scared table.
CREATE TABLE tblotherbetper (
  mode INTEGER NOT NULL,
  nc INTEGER NOT NULL,
  bpn INTEGER NOT NULL,
  otherbet INTEGER NOT NULL,
  bet INTEGER NOT NULL,
  per REAL NOT NULL,
  PRIMARY KEY (mode, nc, bpn, otherbet, bet)
) WITHOUT ROWID;

CREATE TABLE tblscaredbet (
  mode INTEGER NOT NULL,
  nc INTEGER NOT NULL,
  bet INTEGER NOT NULL,
  PRIMARY KEY (mode, nc)
) WITHOUT ROWID;

CREATE TABLE tblfacecardsplaystats (
  rank1h INTEGER NOT NULL,
  rank2h INTEGER NOT NULL,
  numtrumps INTEGER NOT NULL,
  numofsuitadditional INTEGER NOT NULL,
  jokersflipped INTEGER NOT NULL,
  nc INTEGER NOT NULL,
  mode INTEGER NOT NULL,
  playtype INTEGER NOT NULL,
  per REAL NOT NULL,
  PRIMARY KEY (mode, nc, rank1h, rank2h, numtrumps, numofsuitadditional, jokersflipped)
) WITHOUT ROWID;

-- Recorded deals for the developer checks; the shipped file carries none.
CREATE TABLE zztblplayerodds (
  plid INTEGER NOT NULL,
  deal INTEGER NOT NULL,
  betitn INTEGER NOT NULL,
  betid INTEGER NOT NULL,
  per REAL NOT NULL
);

CREATE TABLE zzplayerbet (
  plid INTEGER NOT NULL,
  deal INTEGER NOT NULL,
  betitn INTEGER NOT NULL,
  bet INTEGER NOT NULL
);

CREATE TABLE zzplayerhand (
  plid INTEGER NOT NULL,
  deal INTEGER NOT NULL,
  cardid INTEGER NOT NULL,
  rank INTEGER NOT NULL,
  suit INTEGER NOT NULL
);

CREATE TABLE zztrumpstats (
  deal INTEGER NOT NULL,
  bigjokerflipped INTEGER NOT NULL,
  littlejokerflipped INTEGER NOT NULL,
  trumpcardsuit INTEGER NOT NULL,
  trumpcardrank INTEGER NOT NULL
);
