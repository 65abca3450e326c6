import { type RefObject, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../toolkit';
import { LogUtil } from '../../util/log_util';
import { px } from '../../util/screen_dapt';
import { assetImage } from '../../widgets/asset_image';
import { backWidget } from '../../widgets/widgets';
import { useScreenServices } from '../shared/screen_services';
import { HistoryWidget } from './search_history_widget';
import { SearchResultPage } from './search_result_page';
import { searchWordNow } from './search_words';
import '../shared/full_page.css';
import './search_page.css';

/** The search field: a grey rounded box with the search icon, no border, the cursor in the theme colour. */
function SearchField({
  value,
  inputRef,
  onChange,
  onSubmit,
}: {
  value: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onChange: (text: string, offset: number) => void;
  onSubmit: (text: string) => void;
}) {
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit(value);
      }}
      className="search-field"
    >
      <img src={assetImage('quorvane_novel_bookrack_search.png')} alt="" className="search-field-icon" />
      <input
        ref={inputRef}
        type="text"
        inputMode="text"
        enterKeyHint="search"
        placeholder="请输入关键字"
        aria-label="请输入关键字"
        value={value}
        onChange={(event) => onChange(event.target.value, event.target.selectionStart ?? -1)}
        className="search-input"
      />
    </form>
  );
}

type SearchView = 'history' | 'results';

/**
 * The search page: the search bar over the history view (past and hot words) or the results of
 * the last search. A search starts from the keyboard, the right-hand button, a past word or a hot
 * word; it stores the word in the history and shows the results, which ask for it a second later.
 * Typing changes nothing until the next search, except that an emptied field shows the history.
 */
export function SearchPage() {
  const navigator = useNavigator();
  const { databaseOpened, platform } = useScreenServices();
  const [field, setField] = useState('');
  const [keyWord, setKeyWord] = useState('');
  const [view, setView] = useState<SearchView>('history');
  // Every search draws its results afresh, so nothing of an earlier keyword can reach the list.
  const [searches, setSearches] = useState(0);
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    void platform.systemBars.transparentStatusBarDarkIcons();
  }, [platform]);

  /** The field's change listener; an emptied field ends the search and shows the history. */
  const fieldChanged = (text: string, offset: number) => {
    LogUtil.d(`${text} ${offset}`);
    setField(text);
    if (text === '') {
      setView('history');
      setKeyWord('');
    }
  };

  const searchAction = (word: string) => {
    setKeyWord(word);
    setSearches((count) => count + 1);
    setView('results');
    if (word !== '') {
      // Not awaited: the history is read again when it is next shown. A search made while the
      // database is still opening is stored once it is open.
      const searched = searchWordNow(word);
      databaseOpened
        .then((database) => database?.searchDao.insertSearchWord(searched))
        .catch((error: unknown) => LogUtil.d(`insertSearchWord: ${String(error)}`));
    }
    // The keyboard closes once the results are shown.
    input.current?.blur();
  };

  const submitted = (text: string) => {
    LogUtil.d(`keyWord: ${text}`);
    if (text !== '') searchAction(text);
  };

  // "取消" while a search is shown: the emptied field brings the history back. "搜索": the typed text.
  const buttonTapped = () => {
    const text = keyWord === '' ? field : '';
    if (keyWord !== '') fieldChanged('', 0);
    if (text !== '') searchAction(text);
  };

  const wordTapped = (word: string) => {
    searchAction(word);
    fieldChanged(word, word.length);
  };

  return (
    <div data-testid="search-page" className="full-page">
      <div className="search-bar">
        {backWidget(px(20), px(20), () => navigator.pop())}
        <SearchField value={field} inputRef={input} onChange={fieldChanged} onSubmit={submitted} />
        <button type="button" onClick={buttonTapped} className="search-button">
          {keyWord === '' ? '搜索' : '取消'}
        </button>
      </div>
      <div className="search-body">
        {view === 'results' ? (
          <SearchResultPage key={searches} keyWord={keyWord} />
        ) : (
          <HistoryWidget onSearch={wordTapped} />
        )}
      </div>
    </div>
  );
}
