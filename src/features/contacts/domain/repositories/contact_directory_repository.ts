/*
 * Declares the repository calls through which the directory controllers obtain their domain data.
 */
import type { ContactDirectory, KorwilEntry } from '../entities/contact_directory';

export interface ContactDirectoryRepository {
  getDirectory(): Promise<ContactDirectory>;
}

export interface KorwilDirectoryRepository {
  getDirectory(limit: number): Promise<KorwilEntry[]>;
}
