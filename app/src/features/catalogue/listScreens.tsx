// The five category list screens: a top bar with the way home, and the whole category as a 3-column grid.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { IObservableArray } from 'mobx';
import { appNavigator } from '../../state/navigator';
import { registry } from '../../state/registry';
import { Screens } from '../../state/screens';
import { dh } from '../../ui/units';
import { RegisterController, type CatalogueQueryName, type SeeMoreList } from '../signin/registerController';
import { TemplateLoader } from './templateLoader';
import type { BannerModel } from '@pelora/core/models/homeModel';
import type { FreeListModel } from '@pelora/core/models/freeListModel';
import { openCatalogueItem } from './openCatalogueItem';
import { BusyBox, EmptyCategory, PreviewTile } from './previewTile';
import type { PictureSource } from '@pelora/core/models/catalogueJson';
import { tileName } from './tileNames';
import { PageEnd } from './PageEnd';
import './catalogue.css';
import { ListTopBar } from '../../ui/ListTopBar';

/** Tile height of a free item by its format (design height units); other tags get no tile. Compared exactly. */
export const FREE_TILE_HEIGHTS: Readonly<Record<string, number>> = { squarePost: 240, verticalPost: 320, story: 420, Reel: 420 };

/**
 * Answers 0 for a missing or unknown tag, which `masonryColumns` takes as "no tile". The
 * own-property check matters because a plain object also inherits names: without it the tag
 * 'toString' would give a function instead of a number.
 */
export function freeTileHeight(tag: string | undefined): number {
  return tag !== undefined && Object.hasOwn(FREE_TILE_HEIGHTS, tag) ? FREE_TILE_HEIGHTS[tag] : 0;
}

/** Masonry placement: each item goes to the column that is shortest so far (the first one on a tie). */
export function masonryColumns<T>(items: readonly T[], height: (item: T) => number, columns = 3, gap = 15): T[][] {
  // The callback builds a separate array for each column; filling with one shared array would make
  // every push show up in all columns.
  const out: T[][] = Array.from({ length: columns }, () => []);
  // Height taken so far in each column, in the unit `height` answers, with the gap after its last
  // tile included.
  const used = new Array<number>(columns).fill(0);
  for (const item of items) {
    const h = height(item);
    // Skipped before a column is chosen, so an item without height adds no gap either and cannot
    // shift the tiles after it.
    if (h <= 0) continue;
    // `indexOf` finds the first column with the least height, so ties go to the lowest index:
    // heights of 435, 255 and 255 give column 1.
    const column = used.indexOf(Math.min(...used));
    out[column].push(item);
    used[column] += h + gap;
  }
  // The outer array has one entry per column even when nothing was placed, so an empty list still
  // gives three empty columns by default.
  return out;
}

/**
 * The frame around each list's content. It holds the one busy box for opening a template, so the
 * lists inside need only start the request on a tap.
 */
export const ListScreen = observer(function ListScreen({ title, titleSize, children }: { title: string; titleSize: number; children: ReactNode }) {
  // The initializer does the lookups as the screen mounts, not on each render, and the state keeps
  // the same loader for as long as the screen stays mounted.
  const [loader] = useState(() => {
    registry.find(RegisterController);
    return registry.find(TemplateLoader);
  });
  // The busy box is a sibling of the scrolling grid, so showing it while a template opens neither
  // unmounts the tiles nor loses the scroll position.
  return (
    <div className="list-screen pelora-safe" dir="rtl">
      <ListTopBar title={title} titleSize={titleSize} backLabel="بازگشت به خانه" onBack={() => appNavigator.replaceAll(Screens.homePage)} />
      <div className="list-grid-scroll">{children}</div>
      {loader.isTemplateLoading ? <BusyBox label="در حال باز کردن قالب" /> : null}
    </div>
  );
});

/**
 * Builds a screen component, so call it at module level: a call during render would make a new
 * component type each time and remount the grid. `listName` picks both the items and their paging
 * state, and `query` the request for more, so the two must name the same category. `ratio` is
 * width over height, and `tag` only helps name the tiles.
 */
function categoryScreen(title: string, listName: SeeMoreList & keyof RegisterController, query: CatalogueQueryName, ratio: number, tag: string) {
  return observer(function CategoryScreen() {
    const [controller] = useState(() => registry.find(RegisterController));
    const list = controller[listName] as IObservableArray<BannerModel>;
    return (
      <ListScreen title={title} titleSize={32}>
        {list.length === 0 ? (
          <EmptyCategory />
        ) : (
          <div className="list-grid">
            {list.map((item, i) => (
              <PreviewTile
                key={`${item.file_id ?? ''}-${i}`}
                url={item.pic_url}
              sources={item.pic_sources}
                style={{ width: '100%', aspectRatio: String(ratio) }}
                label={tileName(tag, i, item.keywords)}
                onTap={() => openCatalogueItem(item)}
              />
            ))}
          </div>
        )}
        <PageEnd paging={controller.paging[listName]} onNear={() => void controller.SeeMoreNextPage(query)} />
      </ListScreen>
    );
  });
}

export const seeAllSquarePost = categoryScreen('پست مربعی', 'seeMoreSquarePostItems', 'SeeMoreSquarePost', 1.0, 'squarePost');
/**
 * At a ratio of 0.75, a tile 300 wide is 400 high.
 */
export const seeAllVerticalPost = categoryScreen('پست عمودی', 'seeMoreVerticalPostItems', 'SeeMoreVerticalPost', 0.75, 'verticalPost');
/**
 * The tag keeps its capital R, the spelling `FREE_TILE_HEIGHTS` uses; tags are compared exactly.
 */
export const seeAllReels = categoryScreen('کاور ریلز', 'seeMoreReelItems', 'SeeMoreReel', 0.56, 'Reel');
export const seeAllStory = categoryScreen('استوری‌ها', 'seeMoreStoryItems', 'SeeMoreStory', 0.56, 'story');

/** Items of all formats in three masonry columns, each tile as high as its format's, named by its title (or its format and number). */
export const FreeGrid = observer(function FreeGrid<T extends { file_id?: string; pic_url?: string; pic_sources?: readonly PictureSource[]; tag?: string; keywords?: readonly string[] }>({ items, onTap }: { items: readonly T[]; onTap: (item: T) => void }) {
  // The index is taken before items are spread over columns, so a tile's key and name follow its
  // place in the whole list. For story, reel, story the last one keeps index 2, though the reel
  // gets no tile.
  const entries = items.map((item, index) => ({ item, index }));
  // Placement and the drawn height both come from `freeTileHeight`; if they differed, the columns
  // would no longer balance. Each placement depends only on earlier items, so appending a page
  // leaves the tiles already shown in their columns.
  const columns = masonryColumns(entries, ({ item }) => freeTileHeight(item.tag));
  return (
    <div className="masonry">
      {columns.map((column, c) => (
        <div className="masonry__column" key={c} data-column={c}>
          {column.map(({ item, index }) => (
            <PreviewTile
              key={`${item.file_id ?? ''}-${index}`}
              url={item.pic_url}
              sources={item.pic_sources}
              style={{ width: '100%', height: dh(freeTileHeight(item.tag)) }}
              onTap={() => onTap(item)}
              label={tileName(item.tag, index, item.keywords)}
            />
          ))}
        </div>
      ))}
    </div>
  );
});

/**
 * Passes `true` as `alwaysFree`, so an item of this list opens through the plain request even when
 * its `is_free` is missing or false.
 */
export const Seeallfree = observer(function Seeallfree() {
  const [controller] = useState(() => registry.find(RegisterController));
  const items = controller.seeMoreFreeItems;
  return (
    <ListScreen title="طرح‌های رایگان" titleSize={30}>
      {items.length === 0 ? <EmptyCategory /> : <FreeGrid<FreeListModel> items={items} onTap={(item) => openCatalogueItem(item, true)} />}
      <PageEnd paging={controller.paging.seeMoreFreeItems} onNear={() => void controller.SeeMoreNextPage('SeeMoreFreeFile')} />
    </ListScreen>
  );
});
