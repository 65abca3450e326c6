import { useEffect, useState } from 'react';
import type { SearchWord } from '../../db/search_word';
import type { HotwordData } from '../../models/hotword';
import { showConfirmDialog } from '../../toolkit';
import { LogUtil } from '../../util/log_util';
import { px } from '../../util/screen_dapt';
import { assetImage } from '../../widgets/asset_image';
import { line } from '../../widgets/widgets';
import { useScreenServices } from '../shared/screen_services';
import { chipLabel, HOT_WORD_GREY, hotColor, shownHistoryWords } from './search_words';

/** Props of `HistoryWidget`. */
export interface HistoryWidgetProps {
  /** Searches a tapped past word or hot word (never an empty one). */
  onSearch: (word: string) => void;
}

/** What the history view read: undefined while its answer is awaited (nothing is shown). */
interface HistoryLists {
  history: readonly SearchWord[] | undefined;
  hotWords: readonly HotwordData[] | undefined;
}

const NOTHING_READ: HistoryLists = { history: undefined, hotWords: undefined };

/**
 * Reads the past words and the hot words once per `reading`; answers of an earlier reading, or
 * of a view that is gone, are dropped. The history waits for the database while it opens, and
 * reads as empty without one.
 */
function useHistoryLists(reading: number): HistoryLists {
  const { repository, databaseOpened } = useScreenServices();
  const [lists, setLists] = useState<HistoryLists>(NOTHING_READ);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new reading is the only reason to read again
  useEffect(() => {
    let current = true;
    const history = databaseOpened.then((database) => database?.searchDao.findAllWords() ?? []);
    history.then(
      (words) => current && setLists((before) => ({ ...before, history: words })),
      (error: unknown) => {
        LogUtil.d(`findAllWords: ${String(error)}`);
        if (current) setLists((before) => ({ ...before, history: [] }));
      },
    );
    void repository.hotWord().then((answer) => {
      if (current) setLists((before) => ({ ...before, hotWords: answer?.data }));
    });
    return () => {
      current = false;
    };
  }, [reading]);
  return lists;
}

const sectionTitle = { fontSize: px(16), fontWeight: 'bold', color: '#333' } as const;
const bareList = { listStyle: 'none', margin: 0, padding: 0 } as const;
const plainButton = {
  border: 'none',
  background: 'none',
  padding: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
} as const;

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
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${px(15)}px ${px(15)}px ${px(10)}px`,
      }}
    >
      <span style={sectionTitle}>历史搜索</span>
      <button
        type="button"
        onClick={askToClear}
        style={{
          ...plainButton,
          display: 'flex',
          alignItems: 'center',
          gap: px(4),
          fontSize: px(13),
          color: '#999',
        }}
      >
        <img src={assetImage('clear_icon.png')} alt="" style={{ width: px(14), height: px(14) }} />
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
      style={{
        ...plainButton,
        padding: `${px(5)}px ${px(12)}px`,
        borderRadius: px(15),
        background: '#F2F2F2',
        color: '#666',
        fontSize: px(13),
        whiteSpace: 'pre',
      }}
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
    <ul
      aria-label="历史搜索"
      style={{
        ...bareList,
        display: 'flex',
        flexWrap: 'wrap',
        gap: px(10),
        padding: `0 ${px(15)}px ${px(5)}px`,
      }}
    >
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
    <ul aria-label="热门搜索" style={{ ...bareList, flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {hotWords?.map((item, position) => {
        const word = item.word ?? '';
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the ranks are positions of one answer
          <li key={position} style={{ paddingLeft: px(15) }}>
            <button
              type="button"
              data-hot-word={word}
              onClick={() => {
                if (word !== '') onSearch(word);
              }}
              style={{
                ...plainButton,
                width: '100%',
                height: px(45),
                display: 'flex',
                alignItems: 'center',
                gap: px(15),
                fontSize: px(15),
                textAlign: 'left',
              }}
            >
              <span data-rank style={{ fontWeight: 'bold', color: hotColor(position), minWidth: px(16) }}>
                {position + 1}
              </span>
              <span
                style={{
                  color: HOT_WORD_GREY,
                  whiteSpace: 'pre',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {word}
              </span>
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
    <div data-testid="search-history" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <HistoryTitle onCleared={() => setReading((n) => n + 1)} />
      <HistoryGrid history={history} onSearch={onSearch} />
      <div style={{ ...sectionTitle, padding: `${px(15)}px ${px(15)}px ${px(5)}px` }}>热门搜索</div>
      <HotWordList hotWords={hotWords} onSearch={onSearch} />
    </div>
  );
}
