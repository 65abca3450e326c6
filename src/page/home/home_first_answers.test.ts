import { describe, expect, it } from 'vitest';
import type { Recipe } from '../../models/recipe';
import type { Topic } from '../../models/topic';
import type { PictureLoader } from '../../toolkit';
import { cannedRepository } from '../shared/fake_screen_services';
import type { ScreenRepository } from '../shared/screen_services';
import { askHomeAhead } from './home_first_answers';

/** A picture loader that notes what it is asked for and fails every second picture. */
function notingPictures(): PictureLoader & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    getObjectUrl: async (url) => {
      asked.push(url);
      if (asked.length % 2 === 0) throw new Error('not delivered');
      return url;
    },
  };
}

const recipes = (covers: (string | undefined)[]): Recipe => ({
  rows: covers.map((cover, index) => ({ dataId: index, cover })),
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('askHomeAhead', () => {
  it.each<{ case: string; answers: Partial<ScreenRepository>; covers: string[] }>([
    {
      case: 'the strips’ grids and the first shown album',
      answers: {
        recipeByTopic: async (topicId) => recipes([1, 2, 3, 4, 5].map((n) => `http://h/${topicId}-${n}.png`)),
        topic: async (): Promise<Topic> => ({
          rows: [
            { id: 1, cover: 'http://h/hidden.png', hide: 1 },
            { id: 2, cover: 'http://h/album-2.png', hide: 0 },
            { id: 3, cover: 'http://h/album-3.png', hide: 0 },
          ],
        }),
      },
      covers: [
        ...[5, 6].flatMap((topicId) => [1, 2, 3, 4].map((n) => `http://h/${topicId}-${n}.png`)),
        'http://h/album-2.png',
      ],
    },
    {
      case: 'rows without a picture, as the home shows them',
      answers: {
        recipeByTopic: async () => recipes(['', undefined, 'http://h/r.png']),
        topic: async (): Promise<Topic> => ({ rows: [{ id: 1, hide: 0 }] }),
      },
      covers: ['http://h/r.png', 'http://h/r.png'],
    },
    {
      case: 'answers that failed',
      answers: { recipeByTopic: async () => undefined, topic: async () => Promise.reject(new Error('down')) },
      covers: [],
    },
  ])('fetches the covers the first screen shows: $case', async ({ answers, covers }) => {
    const repository = cannedRepository(answers);
    const pictures = notingPictures();
    askHomeAhead(repository, pictures);
    await settle();
    expect(pictures.asked.sort()).toEqual([...covers].sort());
  });
});
