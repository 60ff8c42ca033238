/**
 * The tables of the packaged content database. The Quran reads, the book readers and content
 * sync read and write the columns named here; content sync's UPSERTs write every column of its
 * tables (Book, BookNode, Reciter, ChapterAudio, VerseAudio, VerseAudioTimestamp,
 * VersePageRegion), so those tables carry all of them.
 */
export const CONTENT_SCHEMA = `
CREATE TABLE Chapter (
  id INTEGER PRIMARY KEY,
  nameSimple TEXT,
  nameArabic TEXT,
  versesCount INTEGER
);
CREATE TABLE Verse (
  id INTEGER PRIMARY KEY,
  chapterId INTEGER NOT NULL,
  verseNumber INTEGER NOT NULL,
  verseKey TEXT,
  textUthmani TEXT,
  textUthmaniSimple TEXT,
  pageNumber INTEGER NOT NULL,
  juzNumber INTEGER
);
CREATE INDEX idx_verse_page ON Verse(pageNumber, chapterId, verseNumber);
CREATE INDEX idx_verse_chapter ON Verse(chapterId, verseNumber);
CREATE INDEX idx_verse_juz ON Verse(juzNumber, id);
CREATE TABLE TranslationResource (
  id INTEGER PRIMARY KEY,
  languageCode TEXT NOT NULL,
  name TEXT,
  source TEXT
);
CREATE TABLE VerseTranslation (
  id INTEGER PRIMARY KEY,
  verseId INTEGER NOT NULL,
  resourceId INTEGER NOT NULL,
  text TEXT
);
CREATE INDEX idx_verse_translation_verse ON VerseTranslation(verseId, resourceId);
CREATE TABLE MushafPage (
  pageNumber INTEGER PRIMARY KEY,
  imagePath TEXT,
  width INTEGER,
  height INTEGER,
  sourceWidth INTEGER,
  sourceHeight INTEGER
);
CREATE TABLE VersePageRegion (
  id INTEGER PRIMARY KEY,
  pageNumber INTEGER NOT NULL,
  verseId INTEGER NOT NULL,
  chapterId INTEGER NOT NULL,
  verseNumber INTEGER NOT NULL,
  segmentsJson TEXT,
  createdAt TEXT,
  updatedAt TEXT
);
CREATE INDEX idx_verse_page_region_page ON VersePageRegion(pageNumber, chapterId, verseNumber);
CREATE TABLE Reciter (
  id INTEGER PRIMARY KEY,
  name TEXT,
  style TEXT,
  qiraat TEXT,
  createdAt TEXT,
  updatedAt TEXT
);
CREATE TABLE ChapterAudio (
  id INTEGER PRIMARY KEY,
  reciterId INTEGER NOT NULL,
  chapterId INTEGER NOT NULL,
  audioUrl TEXT,
  fileSize INTEGER,
  format TEXT,
  createdAt TEXT,
  updatedAt TEXT
);
CREATE INDEX idx_chapter_audio ON ChapterAudio(reciterId, chapterId);
CREATE TABLE VerseAudio (
  id INTEGER PRIMARY KEY,
  reciterId INTEGER NOT NULL,
  verseId INTEGER NOT NULL,
  url TEXT,
  fileSize INTEGER,
  durationMs INTEGER,
  createdAt TEXT,
  updatedAt TEXT
);
CREATE TABLE VerseAudioTimestamp (
  id INTEGER PRIMARY KEY,
  reciterId INTEGER NOT NULL,
  chapterId INTEGER,
  verseId INTEGER NOT NULL,
  verseKey TEXT,
  timestampFromMs INTEGER NOT NULL,
  timestampToMs INTEGER NOT NULL,
  durationMs INTEGER,
  segmentsJson TEXT,
  createdAt TEXT,
  updatedAt TEXT
);
CREATE INDEX idx_verse_audio_timestamp ON VerseAudioTimestamp(reciterId, verseId);
CREATE TABLE Book (
  id INTEGER PRIMARY KEY,
  slug TEXT,
  title TEXT,
  description TEXT,
  isPublished INTEGER NOT NULL DEFAULT 1,
  createdAt TEXT,
  updatedAt TEXT
);
CREATE TABLE BookNode (
  id INTEGER PRIMARY KEY,
  bookId INTEGER NOT NULL,
  parentId INTEGER,
  type TEXT,
  title TEXT,
  slug TEXT,
  body TEXT,
  bodyJson TEXT,
  contentKind TEXT,
  contentSchemaVersion INTEGER,
  contentData TEXT,
  sortOrder INTEGER,
  depth INTEGER,
  path TEXT,
  isPublished INTEGER NOT NULL DEFAULT 1,
  createdAt TEXT,
  updatedAt TEXT
);
-- A level read and the children check filter by book, parent and publication; the parent
-- alone finds the children of a node whatever its book.
CREATE INDEX idx_book_node_parent ON BookNode(bookId, parentId, isPublished);
CREATE INDEX idx_book_node_parent_only ON BookNode(parentId);
CREATE TABLE SearchDocument (
  id INTEGER PRIMARY KEY,
  domain TEXT NOT NULL,
  refTable TEXT NOT NULL,
  refId INTEGER NOT NULL,
  languageCode TEXT,
  text TEXT,
  normalizedText TEXT,
  updatedAt TEXT
);
CREATE INDEX idx_search_document_ref ON SearchDocument(domain, refTable, refId);
CREATE TABLE ContentBaseline (
  baselineSeq INTEGER NOT NULL,
  baselineVersionCode TEXT NOT NULL,
  checksum TEXT
);
`;
