// The app's main state outside the editor: the sign-in and profile inputs, the catalogue lists,
// the token status and the two loading flags, with the operations that talk to the backend for them.
import { makeAutoObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { appStore, StoreKeys, type Box } from '../../state/appStore';
import { BannerModel } from '@pelora/core/models/homeModel';
import { FreeListModel } from '@pelora/core/models/freeListModel';
import { isJsonObject, type JsonObject } from '@pelora/core/models/catalogueJson';
import { HttpClient, TransportError, type ApiResponse } from '../../services/httpClient';
import type { FieldSet } from '../../services/multipart';
import { endpointUrl, Endpoints } from '../../services/endpoints';
import { appVersion } from '../../services/config';
import { appNavigator, type Navigator } from '../../state/navigator';
import { overlays, type Overlays } from '../../state/overlays';
import { registry } from '../../state/registry';
import { account, AccountKeys, type Account } from '../../state/account';
import { Screens, type ScreenName } from '../../state/screens';
import { screenMetrics } from '../../state/screenMetrics';
import { DESIGN_HEIGHT, designUnits } from '@pelora/core/units';
import { CODE_RESENT_TEXT, failureText, REQUEST_FAILED_TEXT, RESEND_WAIT_SECONDS, RETRY_LABEL, refusalOf, TransportTexts } from './signInAnswers';

export { REQUEST_FAILED_TEXT, INVALID_OTP_TEXT, OTP_EXPIRED_TEXT } from './signInAnswers';
import { ListPaging, pageFields } from '../catalogue/listPaging';
import { latinDigits } from '../../ui/digits';

/** The editable text shared by an input field and the controller. */
export class TextInputValue {
  text = '';
  constructor() {
    makeAutoObservable(this);
  }
  set(text: string): void {
    this.text = text;
  }
  clear(): void {
    this.text = '';
  }
}

export interface HttpService {
  postMethod(fields: FieldSet, url: string): Promise<ApiResponse>;
  postMethodWithAuthorization(fields: FieldSet, url: string): Promise<ApiResponse>;
}

export interface RegisterControllerDeps {
  /** A fresh HTTP service for each request. */
  http: () => HttpService;
  store: Pick<Box, 'get' | 'getText' | 'put'>;
  navigator: Pick<Navigator, 'push' | 'replaceAll' | 'top'>;
  overlays: Pick<Overlays, 'sheet' | 'showMessageBar' | 'dropMessageBars'>;
  /** whose data is read and written: the number that signed in */
  account: Pick<Account, 'signedIn' | 'put'>;
  /** The clock of the resend wait; Date.now by default. */
  now?: () => number;
}

/** How a start-up check ended: `failed` covers a transport failure, a status other than 200 and an answer that does not read. */
export type VersionOutcome = 'ok' | 'update_required' | 'failed';

export const UPDATE_SHEET = 'updateRequired';

/** Shown in the home screen's bar when a catalogue query or the home screen's start-up check fails. */
export const CATALOGUE_FAILED_TEXT = 'فهرست طرح‌ها دریافت نشد؛ لطفاً دوباره تلاش کنید!';

export type SeeMoreList = 'seeMoreSquarePostItems' | 'seeMoreVerticalPostItems' | 'seeMoreReelItems' | 'seeMoreStoryItems' | 'seeMoreFreeItems';

interface CatalogueQuery {
  path: typeof Endpoints.searchByTag | typeof Endpoints.searchFree;
  /** The tag sent as "tag_name"; the free query sends no field. */
  tag?: string;
  list: SeeMoreList;
  record: (json: JsonObject) => BannerModel | FreeListModel;
  screen: ScreenName;
}

/** The five catalogue queries: each fills its see-all list and opens its list screen. */
export const CatalogueQueries = {
  SeeMoreSquarePost: { path: Endpoints.searchByTag, tag: 'squarePost', list: 'seeMoreSquarePostItems', record: BannerModel.fromJson, screen: Screens.seeAllSquarePost },
  SeeMoreVerticalPost: { path: Endpoints.searchByTag, tag: 'verticalPost', list: 'seeMoreVerticalPostItems', record: BannerModel.fromJson, screen: Screens.seeAllVerticalPost },
  SeeMoreReel: { path: Endpoints.searchByTag, tag: 'Reel', list: 'seeMoreReelItems', record: BannerModel.fromJson, screen: Screens.seeAllReels },
  SeeMoreStory: { path: Endpoints.searchByTag, tag: 'story', list: 'seeMoreStoryItems', record: BannerModel.fromJson, screen: Screens.seeAllStory },
  SeeMoreFreeFile: { path: Endpoints.searchFree, list: 'seeMoreFreeItems', record: FreeListModel.fromJson, screen: Screens.Seeallfree },
} as const satisfies Record<string, CatalogueQuery>;

export type CatalogueQueryName = keyof typeof CatalogueQueries;

/** A sheet of a height in design height units, as a fraction of the screen's height. */
export function designHeightFraction(units: number, width = screenMetrics.width, height = screenMetrics.height): number {
  if (!(width > 0 && height > 0)) return Math.min(1, units / DESIGN_HEIGHT);
  return Math.min(1, (units * designUnits(width, height).h) / height);
}

/** Appends one record per element; a bad element ends the read, the records before it stay. */
export function recordsFrom<T>(list: unknown, into: { push(item: T): unknown }, record: (json: JsonObject) => T): void {
  if (!Array.isArray(list)) throw new Error('catalogue answer: expected a list of items');
  for (const element of list) {
    if (!isJsonObject(element)) throw new Error('catalogue answer: an item is not an object');
    into.push(record(element));
  }
}

const bannersFrom = (list: unknown, into: BannerModel[]) => recordsFrom(list, into, BannerModel.fromJson);

export class RegisterController {
  phoneInput = new TextInputValue();
  codeInput = new TextInputValue();
  pageNameInput = new TextInputValue();
  fieldOfWorkInput = new TextInputValue();
  howDidYouFindUsInput = new TextInputValue();

  homeFreeItems = observable.array<BannerModel>([], { deep: false });
  homeStoryItems = observable.array<BannerModel>([], { deep: false });
  homeReelItems = observable.array<BannerModel>([], { deep: false });
  homeSquarePostItems = observable.array<BannerModel>([], { deep: false });
  homeVerticalPostItems = observable.array<BannerModel>([], { deep: false });

  seeMoreReelItems = observable.array<BannerModel>([], { deep: false });
  seeMoreStoryItems = observable.array<BannerModel>([], { deep: false });
  seeMoreVerticalPostItems = observable.array<BannerModel>([], { deep: false });
  seeMoreSquarePostItems = observable.array<BannerModel>([], { deep: false });
  seeMoreFreeItems = observable.array<FreeListModel>([], { deep: false });

  tokenStatus = '';
  isLoading = false;
  isHomeLoading = false;
  /** The latest start-up check failed: the home screen offers to run it again. */
  homeCheckFailed = false;

  /** When (on the `now` clock) a new code may be asked for; the code screen counts down to it. */
  resendAt = 0;
  /** A new code is being asked for from the code screen. */
  isResending = false;

  /** The number of the latest see-all query, of whichever category. */
  private latestSeeAll = 0;
  /** The sign-in requests running now; a press while its request runs is ignored. */
  private running = new Set<'send' | 'verify' | 'profile'>();
  /** Counts the codes sent; a verify answer about an earlier code is not acted on. */
  private codeRound = 0;
  /** The code of this round was verified: signing in goes on without asking again. */
  private verified: { phone: string; registered: boolean } | undefined;

  /** How far each see-all list has been paged. */
  readonly paging: Readonly<Record<SeeMoreList, ListPaging>> = {
    seeMoreSquarePostItems: new ListPaging(),
    seeMoreVerticalPostItems: new ListPaging(),
    seeMoreReelItems: new ListPaging(),
    seeMoreStoryItems: new ListPaging(),
    seeMoreFreeItems: new ListPaging(),
  };

  constructor(private readonly deps: RegisterControllerDeps) {
    makeAutoObservable<RegisterController, 'deps' | 'latestSeeAll' | 'running' | 'codeRound' | 'verified'>(
      this,
      { deps: false, latestSeeAll: false, paging: false, running: false, codeRound: false, verified: false },
      { autoBind: true },
    );
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setHomeLoading(value: boolean): void {
    this.isHomeLoading = value;
  }

  /** The main controller's transient message bar. */
  showMessage(text: string): void {
    this.deps.overlays.showMessageBar('register', text);
  }

  /** A sign-in request failed: loading ends and the bar says why; a request that got no answer offers to try again. */
  private failed(what: string, error?: unknown, retry?: () => void): void {
    if (error !== undefined) console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
    this.setLoading(false);
    if (error instanceof TransportError) {
      this.deps.overlays.showMessageBar('register', TransportTexts[error.kind], retry ? { label: RETRY_LABEL, run: retry } : undefined);
    } else {
      this.showMessage(REQUEST_FAILED_TEXT);
    }
  }

  /** Runs one sign-in request of a kind at a time; a call while one runs does nothing. */
  private async once(kind: 'send' | 'verify' | 'profile', run: () => Promise<void>): Promise<void> {
    if (this.running.has(kind)) return;
    this.running.add(kind);
    try {
      await run();
    } finally {
      this.running.delete(kind);
    }
  }

  /** Whether a request of this kind runs now. */
  isRunning(kind: 'send' | 'verify' | 'profile'): boolean {
    return this.running.has(kind);
  }

  /**
   * The start-up check: token status, the five home lists, or a demand to update the app. The lists
   * shown stay until an answer that reads in full replaces all five at once, so a failed repeated
   * check leaves the home screen as it was.
   */
  async Version(): Promise<VersionOutcome> {
    this.setHomeLoading(true);
    const outcome = await this.runVersion();
    runInAction(() => {
      this.homeCheckFailed = outcome === 'failed';
      // No placeholder turns forever: a failed check shows the lists it kept and the retry.
      if (outcome === 'failed') this.isHomeLoading = false;
    });
    return outcome;
  }

  private async runVersion(): Promise<VersionOutcome> {
    let answer: ApiResponse;
    try {
      answer = await this.deps.http().postMethodWithAuthorization({ version: appVersion }, endpointUrl(Endpoints.version));
    } catch {
      return 'failed';
    }
    if (answer.statusCode !== 200 || !isJsonObject(answer.data)) return 'failed';
    const data = answer.data;
    if (data.status === 'ok') return this.readHomeLists(data);
    if (data.status === 'update_required') {
      console.log('update needed');
      if (typeof data.message !== 'string') return 'failed';
      this.UpdateBottomSheet(data.message);
      return 'update_required';
    }
    return 'failed';
  }

  private readHomeLists(data: JsonObject): VersionOutcome {
    if (typeof data.token_status !== 'string') return 'failed';
    const tokenStatus = data.token_status;
    runInAction(() => (this.tokenStatus = tokenStatus));
    console.log(`tokenStatus: ${tokenStatus}`);
    const tags = data.tags;
    if (!isJsonObject(tags)) return 'failed';
    let lists: BannerModel[][];
    try {
      lists = [data.free_psd, tags.Reel, tags.squarePost, tags.story, tags.verticalPost].map((list) => {
        const into: BannerModel[] = [];
        bannersFrom(list, into);
        return into;
      });
    } catch (error) {
      console.log(`start-up check: ${error instanceof Error ? error.message : String(error)}`);
      return 'failed';
    }
    runInAction(() => {
      const [free, reel, square, story, vertical] = lists;
      this.homeFreeItems.replace(free);
      this.homeReelItems.replace(reel);
      this.homeSquarePostItems.replace(square);
      this.homeStoryItems.replace(story);
      this.homeVerticalPostItems.replace(vertical);
      this.isHomeLoading = false;
    });
    return 'ok';
  }

  // Each query takes the route key of the screen that asked (the top screen when not given):
  // its answer opens the list screen only while that screen is still on top.
  SeeMoreSquarePost(asker?: number): Promise<boolean> {
    return this.seeMore(CatalogueQueries.SeeMoreSquarePost, asker);
  }

  SeeMoreVerticalPost(asker?: number): Promise<boolean> {
    return this.seeMore(CatalogueQueries.SeeMoreVerticalPost, asker);
  }

  SeeMoreReel(asker?: number): Promise<boolean> {
    return this.seeMore(CatalogueQueries.SeeMoreReel, asker);
  }

  SeeMoreStory(asker?: number): Promise<boolean> {
    return this.seeMore(CatalogueQueries.SeeMoreStory, asker);
  }

  SeeMoreFreeFile(asker?: number): Promise<boolean> {
    return this.seeMore(CatalogueQueries.SeeMoreFreeFile, asker);
  }

  /**
   * Runs one catalogue query; answers whether its list screen was opened. Only the latest see-all
   * counts: an answer overtaken by a later see-all (two quick taps, or a tap on another category)
   * is dropped, and an answer that comes after the user left the asking screen (opened a template
   * meanwhile) fills its list but opens nothing over the screen the user is on.
   */
  private async seeMore(query: CatalogueQuery, asker = this.deps.navigator.top?.key): Promise<boolean> {
    const mine = ++this.latestSeeAll;
    const current = () => mine === this.latestSeeAll;
    const askerOnTop = () => asker !== undefined && this.deps.navigator.top?.key === asker;
    this.setLoading(true);
    const list = this[query.list] as IObservableArray<BannerModel | FreeListModel>;
    list.clear();
    this.paging[query.list].stop();
    // The first page; the list screen asks for the next ones as the user scrolls (SeeMoreNextPage).
    const fields: Record<string, string> = { ...(query.tag === undefined ? {} : { tag_name: query.tag }), ...pageFields(1) };
    if (query.tag !== undefined) console.log(JSON.stringify(fields));
    try {
      const answer = await this.deps.http().postMethod(fields, endpointUrl(query.path));
      if (query.tag !== undefined) console.log(typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data));
      if (!current()) return false;
      runInAction(() => recordsFrom(answer.data, list, query.record));
      this.paging[query.list].started((answer.data as unknown[]).length);
    } catch (error) {
      if (!current()) return false;
      console.log(`${query.screen} list not read: ${error instanceof Error ? error.message : String(error)}`);
      this.setLoading(false);
      if (askerOnTop()) this.deps.overlays.showMessageBar('home', failureText(error, CATALOGUE_FAILED_TEXT));
      return false;
    }
    this.setLoading(false);
    if (!askerOnTop()) return false;
    return this.deps.navigator.push(query.screen);
  }

  /**
   * Appends the next page of a see-all list, when its screen nears the end of its grid; answers whether a
   * page came. A failure keeps the list and says so; the screen offers to try again.
   */
  async SeeMoreNextPage(name: CatalogueQueryName): Promise<boolean> {
    const query: CatalogueQuery = CatalogueQueries[name];
    const list = this[query.list] as IObservableArray<BannerModel | FreeListModel>;
    const came = await this.paging[query.list].next(
      async (page, size) => {
        const fields = { ...(query.tag === undefined ? {} : { tag_name: query.tag }), ...pageFields(page, size) };
        const answer = await this.deps.http().postMethod(fields, endpointUrl(query.path));
        const items: (BannerModel | FreeListModel)[] = [];
        recordsFrom(answer.data, items, query.record);
        return items;
      },
      (items) => list.push(...items),
    );
    if (!came && this.paging[query.list].failed) this.deps.overlays.showMessageBar('home', CATALOGUE_FAILED_TEXT);
    return came;
  }

  /** Shows the sheet that nothing closes; returns at once. */
  UpdateBottomSheet(message: string): void {
    void this.deps.overlays.sheet(UPDATE_SHEET, { message }, { dismissable: false, heightFraction: designHeightFraction(550) });
  }

  /** Asks the backend to send a one-time code to the typed number; a press while it runs is ignored. */
  PhoneVerify(): Promise<void> {
    return this.once('send', () => this.sendCode(this.phoneInput.text, false));
  }

  /** The code screen's resend: a new code to the stored number, once the wait is over. */
  ResendCode(): Promise<void> {
    if (this.resendSecondsLeft() > 0) return Promise.resolve();
    return this.once('send', () => this.sendCode(this.deps.store.getText(StoreKeys.phone) ?? '', true));
  }

  /** Whole seconds until a new code may be asked for (0 when it may). */
  resendSecondsLeft(at = this.now()): number {
    return Math.max(0, Math.ceil((this.resendAt - at) / 1000));
  }

  private waitBeforeResend(seconds: number): void {
    this.resendAt = this.now() + seconds * 1000;
  }

  private async sendCode(typed: string, resend: boolean): Promise<void> {
    // the number goes out, and is kept, in Latin digits, whichever digits were typed
    const phone = latinDigits(typed);
    const fields = { phone };
    console.log(JSON.stringify(fields));
    if (resend) runInAction(() => (this.isResending = true));
    const retry = () => void (resend ? this.ResendCode() : (this.setLoading(true), this.PhoneVerify()));
    let answer: ApiResponse;
    try {
      answer = await this.deps.http().postMethod(fields, endpointUrl(Endpoints.sendOtp));
    } catch (error) {
      return this.failed('PhoneVerify', error, retry);
    } finally {
      runInAction(() => (this.isResending = false));
    }
    const message = isJsonObject(answer.data) ? answer.data.message : undefined;
    console.log(String(message ?? (isJsonObject(answer.data) ? answer.data.error : undefined)));
    if (message === 'OTP sent') {
      this.codeRound++;
      this.verified = undefined;
      this.waitBeforeResend(RESEND_WAIT_SECONDS);
      if (resend) {
        this.codeInput.clear();
        this.showMessage(CODE_RESENT_TEXT);
      }
      return this.codeSentTo(phone);
    }
    const refused = answer.statusCode >= 400 ? refusalOf(answer.data) : undefined;
    if (!refused) return this.failed('PhoneVerify');
    const { refusal, seconds } = refused;
    if (refusal.wait) this.waitBeforeResend(seconds);
    this.setLoading(false);
    this.showMessage(refusal.text(seconds));
    // The number's code of a moment ago still stands: the code screen takes it.
    if (refusal.codeStands && !resend) this.codeSentTo(phone);
  }

  private codeSentTo(phone: string): void {
    // Written before the push: the code entry screen reads it when first drawn.
    this.deps.store.put(StoreKeys.phone, phone);
    this.deps.navigator.push(Screens.Entercodepage);
    this.setLoading(false);
  }

  /**
   * Verifies the typed code for the stored number and keeps the token. A press while it runs is
   * ignored; once the code is verified, signing in goes on to the next screen without asking again.
   */
  RegisterUser(): Promise<void> {
    // a number kept before numbers were kept in Latin digits is sent in them too
    const phone = latinDigits(this.deps.store.getText(StoreKeys.phone) ?? '');
    if (this.verified?.phone === phone) {
      this.setLoading(false);
      this.signedIn(this.verified.registered);
      return Promise.resolve();
    }
    return this.once('verify', () => this.verify(phone));
  }

  private signedIn(registered: boolean): void {
    this.deps.overlays.dropMessageBars('register');
    this.deps.navigator.push(registered ? Screens.homePage : Screens.Registerformpage);
  }

  private async verify(phone: string): Promise<void> {
    const round = this.codeRound;
    const fields = new Map([
      ['phone', phone],
      ['otp', this.codeInput.text],
    ]);
    let answer: ApiResponse;
    try {
      answer = await this.deps.http().postMethod(fields, endpointUrl(Endpoints.verifyOtp));
    } catch (error) {
      if (round !== this.codeRound || this.verified) return;
      return this.failed('RegisterUser', error, () => {
        this.setLoading(true);
        void this.RegisterUser();
      });
    }
    // An answer about an earlier code, or one after the code was verified, changes nothing.
    if (round !== this.codeRound || this.verified) return;
    const data = isJsonObject(answer.data) ? answer.data : undefined;
    if (answer.statusCode === 200 && data?.message === 'Authenticated' && typeof data.token === 'string' && data.token !== '') {
      const registered = data.is_registered === true;
      this.verified = { phone, registered };
      this.deps.store.put(StoreKeys.token, data.token);
      // before any screen of the account shows: its own designs and details, never the last account's
      await this.deps.account.signedIn(phone);
      this.setLoading(false);
      if (registered) this.deps.store.put(StoreKeys.userRegistered, true);
      // A user who has left the code screen meanwhile is not taken anywhere; the next "ورود" goes on.
      if (this.deps.navigator.top?.screen === Screens.Entercodepage) this.signedIn(registered);
      return;
    }
    if (data && typeof data.error === 'string') console.log(data.error);
    const refused = answer.statusCode >= 400 ? refusalOf(data) : undefined;
    if (!refused) return this.failed('RegisterUser');
    this.showMessage(refused.refusal.text(refused.seconds));
    if (refused.refusal.signInAgain) {
      this.deps.navigator.replaceAll(Screens.Login);
      this.codeInput.clear();
    }
    this.setLoading(false);
  }

  /** The account signed out: nothing typed for it stays in the forms, and no verified code signs anyone in again. */
  signedOut(): void {
    for (const input of [this.phoneInput, this.codeInput, this.pageNameInput, this.fieldOfWorkInput, this.howDidYouFindUsInput]) input.clear();
    this.verified = undefined;
    this.codeRound++;
    this.tokenStatus = '';
    this.resendAt = 0;
  }

  /** Sends the profile form, once at a time; whatever the answer, the user then counts as registered and goes home. */
  GetUserData(): Promise<void> {
    return this.once('profile', () => this.sendProfile());
  }

  private async sendProfile(): Promise<void> {
    const fields = new Map([
      ['page_name', this.pageNameInput.text],
      ['field_of_work', this.fieldOfWorkInput.text],
      ['how_did_you_find_us', this.howDidYouFindUsInput.text],
    ]);
    console.log(JSON.stringify(Object.fromEntries(fields)));
    // kept: the business details take it as their page name until the user enters one
    this.deps.account.put(AccountKeys.pageName, this.pageNameInput.text);
    let answer: ApiResponse;
    try {
      answer = await this.deps.http().postMethodWithAuthorization(fields, endpointUrl(Endpoints.updateUser));
    } catch (error) {
      return this.failed('GetUserData', error, () => {
        this.setLoading(true);
        void this.GetUserData();
      });
    }
    console.log(typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data));
    this.deps.overlays.dropMessageBars('register');
    this.deps.store.put(StoreKeys.userRegistered, true);
    this.deps.navigator.replaceAll(Screens.homePage);
    this.setLoading(false);
  }
}

registry.provide(
  RegisterController,
  () => new RegisterController({ http: () => new HttpClient(), store: appStore.box, navigator: appNavigator, overlays, account }),
);
