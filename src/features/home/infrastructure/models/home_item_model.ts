/*
 * Turns a home item's fields into a plain domain object or a record keyed for JSON.
 */
import { HomeItem } from '../../domain/entities/home_item';

export class HomeItemModel extends HomeItem {
  toDomain(): HomeItem {
    return new HomeItem(this.id, this.title, this.subtitle, this.imageUrl);
  }

  toJson(): Record<string, string> {
    return { id: this.id, title: this.title, subtitle: this.subtitle, image_url: this.imageUrl };
  }
}
