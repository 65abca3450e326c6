// A test page of the toolkit (built only for the browser tests): a virtualised list of 1,000
// swipeable rows whose controller and handler calls the test reads and drives via `window`.
import { createRoot } from 'react-dom/client';
import {
  Navigator,
  navigator,
  RefreshableList,
  RefreshController,
  SwipeItem,
  useBackHandler,
} from '../../src/toolkit';
import { putFrameVariables } from './frame_variables';

/** What the browser test reads and drives. */
export interface ToolkitProbe {
  controller: RefreshController;
  refreshCalls: number;
  loadingCalls: number;
  /** Indexes of the rows whose swipe action was tapped, in order. */
  actions: number[];
  /** System back actions the list page refused (it is the bottom route). */
  backRefusals: number;
  /** Indexes of the rows that received a click, in order. */
  rowClicks: number[];
}

const probe: ToolkitProbe = {
  controller: new RefreshController(),
  refreshCalls: 0,
  loadingCalls: 0,
  actions: [],
  backRefusals: 0,
  rowClicks: [],
};
(window as unknown as { toolkitProbe: ToolkitProbe }).toolkitProbe = probe;

const ROWS = 1000;

function Row({ index }: { index: number }) {
  return (
    <SwipeItem actionLabel="删除" action="删除" onAction={() => probe.actions.push(index)}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a probe of pointer clicks only */}
      <div
        onClick={() => probe.rowClicks.push(index)}
        style={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          borderBottom: '1px solid var(--colour-divider)',
        }}
      >
        第{index}行
      </div>
    </SwipeItem>
  );
}

function DetailPage() {
  return <p>详情页</p>;
}

function ListPage() {
  useBackHandler(() => {
    probe.backRefusals += 1;
    return false;
  });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <button type="button" style={{ height: 40 }} onClick={() => void navigator.push({ page: DetailPage })}>
        打开详情
      </button>
      <RefreshableList
        controller={probe.controller}
        onRefresh={() => {
          probe.refreshCalls += 1;
        }}
        onLoading={() => {
          probe.loadingCalls += 1;
        }}
        items={{ count: ROWS, estimateSize: () => 57, render: (index) => <Row index={index} /> }}
        style={{ flex: 1 }}
      />
    </div>
  );
}

const root = document.getElementById('root');
if (root) {
  putFrameVariables(root);
  createRoot(root).render(<Navigator initial={{ page: ListPage }} />);
}
