import { defineRecord, int, type PageEnvelope, pageEnvelope, text } from './json_reader';

/** One topic: a featured album of recipes. */
export interface TopicRows {
  /** The topic's identifier, passed to `recipeByTopic`. */
  id?: number;
  /** The topic's title. */
  name?: string;
  /** URL of the topic's picture. */
  cover?: string;
  /** The topic's description; carried, not shown. */
  info?: string;
  /** 0 for a topic to show; any other value hides it. */
  hide?: number;
  /** The topic's link; carried, not used. */
  link?: string;
}

export const TopicRows = defineRecord<TopicRows>('TopicRows', {
  id: int,
  name: text,
  cover: text,
  info: text,
  hide: int,
  link: text,
});

/** One page of topics. */
export type Topic = PageEnvelope<TopicRows>;
export const Topic = pageEnvelope('Topic', TopicRows);
