/*
 * Builds the demo lessons in memory on each call and returns them as a resolved Promise, so
 * callers await them like a server's answer.
 */
import { HomeItemModel } from '../models/home_item_model';

export interface HomeRemoteDatasource {
  getHomeItems(): Promise<readonly HomeItemModel[]>;
}

/** The template demo's ten fixed lessons; no server is asked. */
export class HomeRemoteDatasourceImpl implements HomeRemoteDatasource {
  getHomeItems(): Promise<readonly HomeItemModel[]> {
    return Promise.resolve(
      Array.from({ length: 10 }, (_, i) => {
        // Runs from 1 to 10 while i runs from 0 to 9; as the seed in the image address, it keeps
        // each lesson's picture the same between calls.
        const n = i + 1;
        return new HomeItemModel(
          String(n),
          `Pelajaran ${n}`,
          `Contoh subtitle untuk item ${n}`,
          `https://picsum.photos/seed/${n}/400/200`,
        );
      }),
    );
  }
}
