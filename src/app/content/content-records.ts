/** The records of the content server, as the screens read them. Keys not listed here are ignored. */

/** A whole number that the server sends as a JSON number or as a string of digits. */
export type Identifier = number | string;

export interface DayEntry {
  hijri_date?: string;
  date_name?: string;
  emsak?: string;
  fajer?: string;
  shoroq?: string;
  zohor?: string;
  maghreb?: string;
  montasaf?: string;
  description?: string;
  prayer?: string;
  suitable?: string;
  sound?: string;
  dayname?: string;
}

export interface CategoryRef {
  id: Identifier;
  name: string;
}

export interface PostCard {
  id: Identifier;
  name: string;
  image?: string;
}

export interface Article {
  id?: Identifier;
  name?: string;
  image?: string;
  details?: string;
  category_id?: Identifier;
  parent_category_id?: Identifier;
}

export interface CategoryListingElement {
  catname?: string;
  catsummary?: string;
  categories?: CategoryRef[] | null;
  post?: PostCard[] | null;
}

/** Only the first element is read. */
export type CategoryListing = CategoryListingElement[];

export interface ParentCategoryList {
  categories?: CategoryRef[] | null;
  vardeloWeb?: string;
  vardeloShareMsg?: string;
}

export interface DayBundle {
  day?: DayEntry | null;
  categories?: CategoryRef[] | null;
  post?: PostCard[] | null;
}

export interface SermonPage {
  title?: string;
  image?: string;
  content?: string;
}

export interface SearchHit {
  id: Identifier;
  title?: string;
  images?: { large?: string; loaded?: boolean } | null;
}

export interface SearchResult {
  count?: number | string;
  posts?: SearchHit[] | null;
}
