// The home screen: the catalogue strips under their title rows, two banners, the social footer and the header.
import { IonContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { IObservableArray } from 'mobx';
import { overlays } from '../../state/overlays';
import { appNavigator } from '../../state/navigator';
import { Screens } from '../../state/screens';
import { registry } from '../../state/registry';
import { useBackHandler, useRoute } from '../../ui/RouteContext';
import { dh, dw, sp } from '../../ui/units';
import { TemplateLoader } from './templateLoader';
import { CATALOGUE_FAILED_TEXT, designHeightFraction, RegisterController, type CatalogueQueryName } from '../signin/registerController';
import type { BannerModel } from '@pelora/core/models/homeModel';
import { reachOrSay } from '../../services/connectivity';
import { platform } from '../../platform';
import { openLink } from '../../services/openLink';
import { openCatalogueItem } from './openCatalogueItem';
import { BusyBox, EmptyCategory, PlaceholderTile, pickSource, PreviewTile, SeeAllTile } from './previewTile';
import { when } from 'mobx';
import { screenMetrics } from '../../state/screenMetrics';
import { tileName } from './tileNames';
import { EXIT_SHEET, PROFILE_SHEET, SEND_PSD_SHEET } from './catalogueOverlays';
import { loadDesigns } from '../designs/loadDesigns';
import { HomeSearchField } from './HomeSearchField';
import { preloadable } from '../../ui/preloadable';
import { Later, PressRipple, Unfolding } from '../../ui/unfolding';
import './catalogue.css';

// Pull to refresh comes in a chunk of its own, fetched behind the splash (see preloadHome).
const refresher = preloadable(() => import('./HomeRefresher').then((m) => m.HomeRefresher));
const refresherParts = preloadable(() => import('./HomeRefresher').then((m) => m.RefresherPartsAhead));
const iconAhead = preloadable(() => import('./HomeRefresher').then((m) => m.IconAhead));
// "طرح‌های من" comes with the kept designs' code, fetched at start.
const myDesignsStrip = preloadable(() => loadDesigns().then((m) => m.MyDesignsStrip));

/** Fetches what home shows beyond the first chunk, behind the splash of a start that leads there. */
export function preloadHome(): void {
  refresher.preload();
  refresherParts.preload();
  iconAhead.preload();
  myDesignsStrip.preload();
  for (const icon of HOME_ICONS) warm(icon);
  warmFirstPictures();
}

/** Home's own pictures: fetched and read behind the splash, so that home's first showing does not wait on them (a drawing is read on the main thread). */
const HOME_ICONS = [
  'assets/images/notif.svg',
  'assets/images/profile.svg',
  'assets/images/search.svg',
  'assets/images/circle-arrow-left.svg',
  'assets/images/arrow-left.svg',
  'assets/images/instagram.png',
  'assets/images/telegram.png',
];

const warmed: HTMLImageElement[] = [];

/** Fetches and decodes a picture into the page's memory, where the element that shows it finds it. */
function warm(source: string, urgent = false): void {
  const picture = new Image();
  picture.decoding = 'async';
  if (urgent) picture.fetchPriority = 'high';
  picture.src = source;
  // held for the run, as home's own elements hold the same pictures
  warmed.push(picture);
  picture.decode().catch(() => undefined);
}

/** The tiles a strip's width shows on every phone, the third in part: home's first showing builds these of each strip, and the pictures of those of the two top strips are fetched as soon as the lists arrive. */
const WARM_TILES = 3;

/**
 * The first pictures of the two top strips start downloading as soon as the start-up check has
 * answered, while home is being built: those tiles are on the screen, or within the half screen
 * below it that home loads at once too, on every phone, and then find their pictures in the
 * page's memory. Each is the source the tile itself picks at its size (see pickSource).
 */
function warmFirstPictures(): void {
  const controller = registry.find(RegisterController);
  when(
    () => controller.homeFreeItems.length > 0 || controller.homeStoryItems.length > 0,
    () => {
      const { w, h } = screenMetrics.units;
      for (const form of [STRIPS.free, STRIPS.story]) {
        for (const item of form.items(controller).slice(0, WARM_TILES)) {
          const size = { width: form.tileWidth * w, height: form.height * h };
          const source = pickSource(item.pic_sources, size, window.devicePixelRatio || 1)?.url ?? item.pic_url;
          if (source) warm(source, true);
        }
      }
    },
  );
}

/** A strip shows at most this many items, then the see-all tile. */
export const HOME_STRIP_ITEMS = 6;

/** The control that runs the failed start-up check again. */
export const RETRY_TEXT = 'تلاش دوباره';

/** An empty category's strip holds only its note, this high (design height units). */
const EMPTY_STRIP_HEIGHT = 160;

interface StripForm {
  title: string;
  items: (c: RegisterController) => IObservableArray<BannerModel>;
  query: CatalogueQueryName;
  height: number;
  tileWidth: number;
  seeAllWidth: number;
  /** The format of the strip's items; the free strip mixes formats, each item says its own. */
  tag?: string;
  /** The free strip opens every item through the plain request. */
  alwaysFree?: boolean;
  border?: number;
}

const STRIPS = {
  free: { title: 'طرح‌های رایگان', items: (c) => c.homeFreeItems, query: 'SeeMoreFreeFile', height: 480, tileWidth: 250, seeAllWidth: 240, alwaysFree: true, border: 0.1 },
  story: { title: 'استوری‌ها', items: (c) => c.homeStoryItems, query: 'SeeMoreStory', height: 480, tileWidth: 250, seeAllWidth: 240, tag: 'story' },
  reel: { title: 'کاور ریلز', items: (c) => c.homeReelItems, query: 'SeeMoreReel', height: 480, tileWidth: 250, seeAllWidth: 240, tag: 'Reel' },
  vertical: { title: 'پست عمودی', items: (c) => c.homeVerticalPostItems, query: 'SeeMoreVerticalPost', height: 380, tileWidth: 250, seeAllWidth: 240, tag: 'verticalPost' },
  square: { title: 'پست مربعی', items: (c) => c.homeSquarePostItems, query: 'SeeMoreSquarePost', height: 310, tileWidth: 290, seeAllWidth: 280, tag: 'squarePost' },
} as const satisfies Record<string, StripForm>;

const FOOTER_LINKS = [
  { label: 'اینستاگرام', icon: 'assets/images/instagram.png', link: 'instagram', query: 'utm_source=inApp&utm_medium=icon&utm_campaign=inAppFooterInstagramIcon' },
  { label: 'تلگرام', icon: 'assets/images/telegram.png', link: 'telegram', query: 'utm_source=inApp&utm_medium=icon&utm_campaign=inAppFooterTelegramIcon' },
] as const;

/**
 * The see-all action of a category: probe, then the query, or the message of why not. The query opens
 * the list screen only while the home screen that asked (route `asker`) is still on top.
 */
async function seeAll(controller: RegisterController, query: CatalogueQueryName, asker: number): Promise<void> {
  if (await reachOrSay()) await controller[query](asker);
}

/**
 * What home builds after its first showing, in this order, one step in each idle moment once the
 * step before is drawn. The first showing builds what the first view shows: the header, the search
 * field, "طرح‌های من", the two top strips and the banner under them (home's parts are sized in
 * units of the screen, so that is the first view on every phone), of each strip the tiles its width
 * shows; then the rest of those strips (the tiles further along and the see-all tile), the press
 * ripples of what is built, the strips below one by one (each in two steps, as the top ones), the
 * footer, and pull to refresh (a spinner, an icon and a copy of its content ahead of it, a step
 * each).
 */
const HOME_STEPS = {
  stripEnds: 1,
  // the tiles' ripples a step after
  ripples: 2,
  reel: 4,
  reelEnds: 5,
  vertical: 6,
  verticalEnds: 7,
  psdBanner: 8,
  square: 9,
  squareEnds: 10,
  footer: 11,
  spinnerAhead: 12,
  iconAhead: 13,
  refresherParts: 14,
  refresher: 15,
} as const;

const TitleRow = function TitleRow({ form, onSeeAll }: { form: StripForm; onSeeAll: () => void }) {
  return (
    <div className="home-title-row">
      <div className="home-title">{form.title}</div>
      <button type="button" className="see-all-button ion-activatable" onClick={onSeeAll} aria-label={`مشاهده همه ${form.title}`}>
        مشاهده همه
        <PressRipple />
      </button>
    </div>
  );
};

const Strip = observer(function Strip({ form, controller, onSeeAll, endsStep }: { form: StripForm; controller: RegisterController; onSeeAll: () => void; endsStep: number }) {
  const tile = { width: dw(form.tileWidth) };
  const items = form.items(controller);
  const empty = items.length === 0 && !controller.isHomeLoading && !controller.homeCheckFailed;
  const shown = items.slice(0, HOME_STRIP_ITEMS);
  const preview = (item: BannerModel, i: number) => (
    <PreviewTile
      key={`${item.file_id ?? ''}-${i}`}
      url={item.pic_url}
      sources={item.pic_sources}
      style={tile}
      borderWidth={form.border ?? 0.2}
      label={tileName(form.tag ?? item.tag, i, item.keywords)}
      onTap={() => openCatalogueItem(item, form.alwaysFree ?? false)}
    />
  );
  return (
    <div className="home-strip" style={{ height: dh(empty ? EMPTY_STRIP_HEIGHT : form.height) }} data-strip={form.query} role="group" aria-label={form.title}>
      {items.length === 0 && controller.isHomeLoading ? (
        [0, 1, 2].map((i) => <PlaceholderTile key={i} style={tile} />)
      ) : empty ? (
        <EmptyCategory />
      ) : (
        <>
          {shown.slice(0, WARM_TILES).map(preview)}
          <Later step={endsStep}>
            {shown.slice(WARM_TILES).map((item, i) => preview(item, WARM_TILES + i))}
            <SeeAllTile style={{ width: dw(form.seeAllWidth) }} onTap={onSeeAll} />
          </Later>
        </>
      )}
    </div>
  );
});

/** A strip under its title row; the strip's tiles further along and its see-all tile come in step `endsStep`. */
function Section({ form, controller, endsStep = HOME_STEPS.stripEnds }: { form: StripForm; controller: RegisterController; endsStep?: number }) {
  const route = useRoute();
  const onSeeAll = () => void seeAll(controller, form.query, route.key);
  return (
    <>
      <TitleRow form={form} onSeeAll={onSeeAll} />
      <Strip form={form} controller={controller} onSeeAll={onSeeAll} endsStep={endsStep} />
    </>
  );
}

/** A banner is one control: a tap anywhere on it, its button included, does the banner's action. */
function Banner({ gradient, headline, line, button, buttonWidth, arrow, onTap }: { gradient: string; headline: string; line: string; button: string; buttonWidth: number; arrow?: boolean; onTap: () => void }) {
  return (
    <button type="button" className="home-banner ion-activatable" style={{ background: gradient }} onClick={onTap}>
      <span className="home-banner__texts">
        <span className="home-banner__headline">{headline}</span>
        <span className="home-banner__line">{line}</span>
      </span>
      <span className="home-banner__button" style={{ width: dw(buttonWidth) }}>
        {button}
        {arrow ? <img src="assets/images/arrow-left.svg" alt="" /> : null}
      </span>
      <PressRipple />
    </button>
  );
}

/** A round gradient button; its diameter follows the screen's width, so it stays round on every screen. */
function Circle({ icon, size, label, onTap }: { icon: string; size: number; label: string; onTap?: () => void }) {
  return (
    <button type="button" className="gradient-circle home-circle" style={{ width: dw(size), height: dw(size) }} aria-label={label} onClick={onTap}>
      <img src={icon} alt="" />
    </button>
  );
}

/** Shown while the latest start-up check failed: the lists shown stay below it. */
const CheckFailed = observer(function CheckFailed({ controller, onRetry }: { controller: RegisterController; onRetry: () => void }) {
  if (!controller.homeCheckFailed) return null;
  const busy = controller.isHomeLoading;
  return (
    <div className="home-check-failed" role="alert">
      <span>{CATALOGUE_FAILED_TEXT}</span>
      <button type="button" className="home-retry ion-activatable" onClick={onRetry} disabled={busy} aria-busy={busy}>
        {busy ? <IonSpinner name="circular" aria-label="در حال تلاش دوباره" /> : RETRY_TEXT}
        <PressRipple />
      </button>
    </div>
  );
});

function Bar({ children, className = '' }: { children: ReactNode; className?: string }) {
  return <div className={`home-bar ${className}`}>{children}</div>;
}

/** The busy boxes over home: observed apart, so that a template's opening renders them alone, not home. */
const HomeBusy = observer(function HomeBusy({ loader, controller }: { loader: TemplateLoader; controller: RegisterController }) {
  return (
    <>
      {loader.isTemplateLoading ? <BusyBox label="در حال باز کردن قالب" /> : null}
      {controller.isLoading ? <BusyBox /> : null}
    </>
  );
});

export const HomeScreen = observer(function HomePage() {
  const [loader] = useState(() => registry.find(TemplateLoader));
  const [controller] = useState(() => registry.find(RegisterController));

  // One start-up check at a time: a pull or a retry while one runs waits for that one.
  const running = useRef<Promise<void> | undefined>(undefined);
  const checkAgain = (probe: boolean): Promise<void> => {
    running.current ??= (async () => {
      if (probe && !(await reachOrSay())) return;
      if ((await controller.Version()) === 'failed') overlays.showMessageBar('home', CATALOGUE_FAILED_TEXT);
    })().finally(() => (running.current = undefined));
    return running.current;
  };

  useEffect(() => {
    // A user who has just signed in gets the lists fetched again with the new token.
    if (controller.tokenStatus === 'no_token') void checkAgain(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // A design left open when the app was killed is offered at once (once a run).
  useEffect(() => void loadDesigns().then((m) => m.designsController().offerResume(), () => undefined), []);

  const onPull = (event: CustomEvent<RefresherEventDetail>) => void checkAgain(true).finally(() => event.detail.complete());

  const profileBottomSheet = () => void overlays.sheet(PROFILE_SHEET, {}, { heightFraction: designHeightFraction(790) });
  const sendPsdBottomSheet = () => void overlays.sheet(SEND_PSD_SHEET, {}, { heightFraction: designHeightFraction(450) });
  const exitButtonBottomSheet = async (): Promise<boolean> =>
    (await overlays.sheet<boolean>(EXIT_SHEET, {}, { heightFraction: designHeightFraction(290) })) ?? false;

  // The home screen is never popped by the back: the answer of the exit sheet is always false.
  useBackHandler(async () => {
    await exitButtonBottomSheet();
    return true;
  });

  // the page is on Instagram's servers: the phone's network decides, not the backend
  const openInstagramBanner = async () => {
    if (await platform().connectivity.networkUp()) openLink('instagram', 'utm_source=inApp&utm_medium=Banner&utm_campaign=instagramInAppBanner');
    else overlays.showMessageBar('home');
  };

  return (
    <Unfolding steps={HOME_STEPS.refresher} ripplesAt={HOME_STEPS.ripples}>
      <div className="pelora-safe" lang="fa" dir="rtl" style={{ position: 'relative', height: '100%' }}>
        <IonContent scrollY={false} className="home-content">
          <Later step={HOME_STEPS.spinnerAhead}>
            <span hidden aria-hidden="true">
              <IonSpinner name="circular" paused />
            </span>
          </Later>
          <Later step={HOME_STEPS.iconAhead}>
            <iconAhead.Component />
          </Later>
          <Later step={HOME_STEPS.refresherParts}>
            <refresherParts.Component />
          </Later>
          <Later step={HOME_STEPS.refresher}>
            <refresher.Component onPull={onPull} />
          </Later>
          <div className="home-page ion-content-scroll-host">
            <Bar>
              <div style={{ flex: 1 }} />
              <Circle icon="assets/images/notif.svg" size={70} label="اعلان‌ها" onTap={() => appNavigator.push(Screens.notifications)} />
              <Circle icon="assets/images/profile.svg" size={70} label="حساب کاربری" onTap={profileBottomSheet} />
            </Bar>
            <HomeSearchField />
            <CheckFailed controller={controller} onRetry={() => void checkAgain(true)} />
            <myDesignsStrip.Component />
            <Section form={STRIPS.free} controller={controller} />
            <Section form={STRIPS.story} controller={controller} />
            <Banner
              gradient="linear-gradient(to right, #B711AC, rgba(217, 10, 110, 0.973))"
              headline="از آموزش تا تخفیف، همه چی تو پیجه!"
              line="اینستاگرام رو فالو کن تا چیزی از دستت نره."
              button="مشاهده پیج پلورا"
              buttonWidth={210}
              arrow
              onTap={() => void openInstagramBanner()}
            />
            <Later step={HOME_STEPS.reel}>
              <Section form={STRIPS.reel} controller={controller} endsStep={HOME_STEPS.reelEnds} />
            </Later>
            <Later step={HOME_STEPS.vertical}>
              <Section form={STRIPS.vertical} controller={controller} endsStep={HOME_STEPS.verticalEnds} />
            </Later>
            <Later step={HOME_STEPS.psdBanner}>
              <div style={{ height: dh(18) }} />
              <Banner
                gradient="linear-gradient(to right, #F02871, #AF3597)"
                headline="با تم پیج خودت تو گوشی طراحی کن!"
                line="فایل PSD برامون بفرست تا رایگان بیاریمش تو پلورا"
                button="ارسال طرح"
                buttonWidth={135}
                onTap={sendPsdBottomSheet}
              />
            </Later>
            <Later step={HOME_STEPS.square}>
              <Section form={STRIPS.square} controller={controller} endsStep={HOME_STEPS.squareEnds} />
            </Later>
            <Later step={HOME_STEPS.footer}>
              <Bar className="home-footer">
                <span style={{ color: '#3C3C3C', fontFamily: 'iranSans', fontSize: sp(24) }}>پلورا در شبکه‌های اجتماعی:</span>
                {/* the round buttons' 48 px touch areas stay apart */}
                <span style={{ display: 'flex', gap: `max(${dw(16)}, 12px)` }}>
                  {FOOTER_LINKS.map((link) => (
                    <Circle key={link.link} icon={link.icon} size={75} label={link.label} onTap={() => openLink(link.link, link.query)} />
                  ))}
                </span>
              </Bar>
            </Later>
          </div>
        </IonContent>
        <HomeBusy loader={loader} controller={controller} />
      </div>
    </Unfolding>
  );
});
