// The app's main state outside the editor: the sign-in and profile inputs, the catalogue lists,
// the token status and the two loading flags, with the operations that talk to the backend for them.
import { makeAutoObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { strorage, StoreKeys, type Box } from '../../../const/strorage';
import { BannerModel } from '@pelora/core/models/home_model';
import { FreeListModel } from '@pelora/core/models/free_list_model';
import { isJsonObject, type JsonObject } from '@pelora/core/models/catalogue_json';
import { DioService, type ApiResponse } from '../../services/Dio_service';
import type { FieldSet } from '../../services/multipart';
import { endpointUrl, Endpoints } from '../../services/endpoints';
import { appVersion } from '../../services/config';
import { appNavigator, type Navigator } from '../../../state/navigator';
import { overlays, type Overlays } from '../../../state/overlays';
import { registry } from '../../../state/registry';
import { Screens, type ScreenName } from '../../../state/screens';
import { screenMetrics } from '../../../state/screenMetrics';
import { DESIGN_HEIGHT, designUnits } from '@pelora/core/units';
import { ListPaging, pageFields } from './catalogue_pages';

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
  navigator: Pick<Navigator, 'push' | 'replaceAll'>;
  overlays: Pick<Overlays, 'sheet' | 'showMessageBar'>;
}

/** How a start-up check ended: `failed` covers a transport failure, a status other than 200 and an answer that does not read. */
export type VersionOutcome = 'ok' | 'update_required' | 'failed';

export const UPDATE_SHEET = 'updateRequired';

/** Shown in the main controller's bar when a sign-in request fails or gets an answer the app does not know. */
export const REQUEST_FAILED_TEXT = 'درخواست انجام نشد؛ لطفاً دوباره تلاش کنید!';
export const INVALID_OTP_TEXT = 'کد وارد شده صحیح نمی باشد. دوباره تلاش کنید!';
export const OTP_EXPIRED_TEXT = 'کد تایید منقضی شده؛ دوباره وارد شوید!';
/** The number has given its wrong codes for today: no code works, and none is sent, until tomorrow. */
export const DAILY_CAP_TEXT = 'سقف تلاش‌های امروز این شماره پر شده است؛ لطفاً فردا دوباره تلاش کنید!';
/** Shown in the home screen's bar when a catalogue query or the home screen's start-up check fails. */
export const CATALOGUE_FAILED_TEXT = 'فهرست طرح ها دریافت نشد؛ لطفاً دوباره تلاش کنید!';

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

const bannersFrom = (list: unknown, into: IObservableArray<BannerModel>) => recordsFrom(list, into, BannerModel.fromJson);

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

  /** The number of the latest query of each see-all list. */
  private latestQuery: Partial<Record<SeeMoreList, number>> = {};

  /** How far each see-all list has been paged. */
  readonly paging: Readonly<Record<SeeMoreList, ListPaging>> = {
    seeMoreSquarePostItems: new ListPaging(),
    seeMoreVerticalPostItems: new ListPaging(),
    seeMoreReelItems: new ListPaging(),
    seeMoreStoryItems: new ListPaging(),
    seeMoreFreeItems: new ListPaging(),
  };

  constructor(private readonly deps: RegisterControllerDeps) {
    makeAutoObservable<RegisterController, 'deps' | 'latestQuery'>(this, { deps: false, latestQuery: false, paging: false }, { autoBind: true });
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

  private failed(what: string, error?: unknown): void {
    if (error !== undefined) console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
    this.setLoading(false);
    this.showMessage(REQUEST_FAILED_TEXT);
  }

  /** The start-up check: token status, the five home lists, or a demand to update the app. */
  async Version(): Promise<VersionOutcome> {
    this.setHomeLoading(true);
    for (const list of [this.homeFreeItems, this.homeReelItems, this.homeStoryItems, this.homeSquarePostItems, this.homeVerticalPostItems]) list.clear();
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
    try {
      runInAction(() => {
        bannersFrom(data.free_psd, this.homeFreeItems);
        bannersFrom(tags.Reel, this.homeReelItems);
        bannersFrom(tags.squarePost, this.homeSquarePostItems);
        bannersFrom(tags.story, this.homeStoryItems);
        bannersFrom(tags.verticalPost, this.homeVerticalPostItems);
      });
    } catch (error) {
      console.log(`start-up check: ${error instanceof Error ? error.message : String(error)}`);
      return 'failed';
    }
    this.setHomeLoading(false);
    return 'ok';
  }

  SeeMoreSquarePost(): Promise<boolean> {
    return this.seeMore(CatalogueQueries.SeeMoreSquarePost);
  }

  SeeMoreVerticalPost(): Promise<boolean> {
    return this.seeMore(CatalogueQueries.SeeMoreVerticalPost);
  }

  SeeMoreReel(): Promise<boolean> {
    return this.seeMore(CatalogueQueries.SeeMoreReel);
  }

  SeeMoreStory(): Promise<boolean> {
    return this.seeMore(CatalogueQueries.SeeMoreStory);
  }

  SeeMoreFreeFile(): Promise<boolean> {
    return this.seeMore(CatalogueQueries.SeeMoreFreeFile);
  }

  /** Runs one catalogue query; answers whether its list screen was opened. */
  private async seeMore(query: CatalogueQuery): Promise<boolean> {
    // Two quick taps start two queries of a kind: only the later answer fills the list, so no item shows twice.
    const mine = (this.latestQuery[query.list] ?? 0) + 1;
    this.latestQuery[query.list] = mine;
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
      if (mine !== this.latestQuery[query.list]) return false;
      runInAction(() => recordsFrom(answer.data, list, query.record));
      this.paging[query.list].started((answer.data as unknown[]).length);
    } catch (error) {
      if (mine !== this.latestQuery[query.list]) return false;
      console.log(`${query.screen} list not read: ${error instanceof Error ? error.message : String(error)}`);
      this.setLoading(false);
      this.deps.overlays.showMessageBar('home', CATALOGUE_FAILED_TEXT);
      return false;
    }
    this.setLoading(false);
    this.deps.navigator.push(query.screen);
    return true;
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

  /** Asks the backend to send a one-time code to the typed number. */
  async PhoneVerify(): Promise<void> {
    const phone = this.phoneInput.text;
    const fields = { phone };
    console.log(JSON.stringify(fields));
    let answer: ApiResponse;
    try {
      answer = await this.deps.http().postMethod(fields, endpointUrl(Endpoints.sendOtp));
    } catch (error) {
      return this.failed('PhoneVerify', error);
    }
    const message = isJsonObject(answer.data) ? answer.data.message : undefined;
    console.log(String(message));
    if (message !== 'OTP sent') return this.failed('PhoneVerify');
    // Written before the push: the code entry screen reads it when first drawn.
    this.deps.store.put(StoreKeys.phone, phone);
    this.deps.navigator.push(Screens.Entercodepage);
    this.setLoading(false);
  }

  /** Verifies the typed code for the stored number and keeps the token. */
  async RegisterUser(): Promise<void> {
    const fields = new Map([
      ['phone', this.deps.store.getText(StoreKeys.phone) ?? ''],
      ['otp', this.codeInput.text],
    ]);
    let answer: ApiResponse;
    try {
      answer = await this.deps.http().postMethod(fields, endpointUrl(Endpoints.verifyOtp));
    } catch (error) {
      return this.failed('RegisterUser', error);
    }
    const data = isJsonObject(answer.data) ? answer.data : undefined;
    if (answer.statusCode === 200 && data?.message === 'Authenticated' && typeof data.token === 'string' && data.token !== '') {
      this.deps.store.put(StoreKeys.token, data.token);
      this.setLoading(false);
      if (data.is_registered === true) {
        this.deps.store.put(StoreKeys.userRegistered, true);
        this.deps.navigator.push(Screens.homePage);
      } else {
        this.deps.navigator.push(Screens.Registerformpage);
      }
      return;
    }
    if (answer.statusCode === 400 && data) {
      console.log(String(data.error));
      if (data.error === 'Invalid OTP') {
        this.showMessage(INVALID_OTP_TEXT);
        this.setLoading(false);
        return;
      }
      if (data.error === 'OTP expired' && data.reason === 'daily_cap') {
        // No code of this number works until tomorrow: a new sign-in would be refused too, so the user stays.
        this.showMessage(DAILY_CAP_TEXT);
        this.setLoading(false);
        return;
      }
      if (data.error === 'OTP expired') {
        this.showMessage(OTP_EXPIRED_TEXT);
        this.deps.navigator.replaceAll(Screens.Login);
        this.codeInput.clear();
        this.setLoading(false);
        return;
      }
    }
    this.failed('RegisterUser');
  }

  /** Sends the profile form; whatever the answer, the user then counts as registered and goes home. */
  async GetUserData(): Promise<void> {
    const fields = new Map([
      ['page_name', this.pageNameInput.text],
      ['field_of_work', this.fieldOfWorkInput.text],
      ['how_did_you_find_us', this.howDidYouFindUsInput.text],
    ]);
    console.log(JSON.stringify(Object.fromEntries(fields)));
    let answer: ApiResponse;
    try {
      answer = await this.deps.http().postMethodWithAuthorization(fields, endpointUrl(Endpoints.updateUser));
    } catch (error) {
      return this.failed('GetUserData', error);
    }
    console.log(typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data));
    this.deps.store.put(StoreKeys.userRegistered, true);
    this.deps.navigator.replaceAll(Screens.homePage);
    this.setLoading(false);
  }
}

registry.provide(
  RegisterController,
  () => new RegisterController({ http: () => new DioService(), store: strorage.box, navigator: appNavigator, overlays }),
);
