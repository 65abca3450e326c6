import { useEffect, useState } from 'react';
import type { SearchWord } from '../../db/search_word';
import type { HotwordData } from '../../models/hotword';
import { showConfirmDialog, useAnswer } from '../../toolkit';
import { LogUtil } from '../../util/log_util';
import { assetImage } from '../../widgets/asset_image';
import { line } from '../../widgets/widgets';
import { useScreenServices } from '../shared/screen_services';
import '../shared/plain.css';
import './search_page.css';
import { chipLabel, shownHistoryWords } from './search_words';

/** Props of `HistoryWidget`. */
export interface HistoryWidgetProps {
  /** Searches a tapped past word or hot word (never an empty one). */
  onSearch: (word: string) => void;
}

/**
 * Reads the past words and the hot words once per `reading`; answers of an earlier reading, or
 * of a view that is gone, are dropped. Each list is undefined until its first answer (nothing is
 * shown). The history waits for the database while it opens, and reads as empty without one.
 */
function useHistoryLists(reading: number): {
  history: readonly SearchWord[] | undefined;
  hotWords: readonly HotwordData[] | undefined;
} {
  const { repository, databaseOpened } = useScreenServices();
  const history = useAnswer(
    () =>
      databaseOpened
        .then((database) => database?.searchDao.findAllWords() ?? [])
        .catch((error: unknown) => {
          LogUtil.d(`findAllWords: ${String(error)}`);
          return [];
        }),
    [reading],
  );
  const hotWords = useAnswer(() => repository.hotWord(), [reading]);
  return { history, hotWords: hotWords?.data };
}

/** "历史搜索" with the "清空" action at the right, which asks before clearing the history. */
function HistoryTitle({ onCleared }: { onCleared: () => void }) {
  const { databaseOpened } = useScreenServices();
  const askToClear = () =>
    void showConfirmDialog({
      title: '提示',
      text: '您确定要清空历史记录吗?',
      actions: [
        { label: '取消' },
        {
          label: '删除',
          result: true,
          onTap: () => {
            // Not awaited: the reading that follows is queued behind the delete.
            databaseOpened
              .then((database) => database?.searchDao.deleteAllWords())
              .catch((error: unknown) => LogUtil.d(`deleteAllWords: ${String(error)}`));
            onCleared();
          },
        },
      ],
    });
  return (
    <div className="search-history-title">
      <h2 className="plain-heading search-section-title">历史搜索</h2>
      <button type="button" onClick={askToClear} className="plain-button search-clear">
        <img src={assetImage('clear_icon.png')} alt="" className="search-clear-icon" />
        清空
      </button>
    </div>
  );
}

/** One past word: a light grey rounded chip; a tap searches the whole word. */
function SearchWordItem({ word, onSearch }: { word: string; onSearch: (word: string) => void }) {
  useEffect(() => LogUtil.d(`searchWord.word: ${word}`), [word]);
  return (
    <button
      type="button"
      data-history-word={word}
      onClick={() => onSearch(word)}
      className="plain-button search-chip"
    >
      {chipLabel(word)}
    </button>
  );
}

/** The past words, left to right and wrapped; nothing while unread or empty. */
function HistoryGrid({
  history,
  onSearch,
}: { history: readonly SearchWord[] | undefined } & HistoryWidgetProps) {
  const words = history === undefined ? [] : shownHistoryWords(history);
  if (words.length === 0) return null;
  return (
    <ul aria-label="历史搜索" className="search-chips">
      {words.map((word) => (
        <li key={word}>
          <SearchWordItem word={word} onSearch={onSearch} />
        </li>
      ))}
    </ul>
  );
}

/** The hot words in the order received, each a 45-unit row with its coloured rank. */
function HotWordList({
  hotWords,
  onSearch,
}: { hotWords: readonly HotwordData[] | undefined } & HistoryWidgetProps) {
  return (
    <ul aria-label="热门搜索" className="search-hot-words">
      {hotWords?.map((item, position) => {
        const word = item.word ?? '';
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the ranks are positions of one answer
          <li key={position} className="search-hot-row">
            <button
              type="button"
              data-hot-word={word}
              onClick={() => {
                if (word !== '') onSearch(word);
              }}
              className="plain-button search-hot-word"
            >
              <span data-rank={position + 1} className="search-rank">
                {position + 1}
              </span>
              <span className="search-hot-text">{word}</span>
            </button>
            {line()}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The history view: "历史搜索" with the past words, then "热门搜索" with the server's hot words in
 * the remaining height. Both are read each time the view is drawn anew and after clearing.
 */
export function HistoryWidget({ onSearch }: HistoryWidgetProps) {
  const [reading, setReading] = useState(0);
  const { history, hotWords } = useHistoryLists(reading);
  return (
    <div data-testid="search-history" className="search-history">
      <HistoryTitle onCleared={() => setReading((n) => n + 1)} />
      <HistoryGrid history={history} onSearch={onSearch} />
      <h2 className="plain-heading search-section-title search-hot-title">热门搜索</h2>
      <HotWordList hotWords={hotWords} onSearch={onSearch} />
    </div>
  );
}
