// The template loader: fetches one template by its file id, reads its layers and opens the editor.
import { makeAutoObservable, runInAction } from 'mobx';
import type { LayerModel } from '@pelora/core/models/layerModel';
import { DesignState } from '@pelora/core/designState';
import { readTemplateDocument, type ReadTemplate } from '@pelora/core/models/templateDocument';
import type { ApiResponse } from '../../services/httpClient';
import type { FieldSet } from '../../services/multipart';
import { Endpoints, endpointUrl } from '../../services/endpoints';
import { Screens, type ScreenName } from '../../state/screens';
import type { MessageBarOwner } from '../../state/messageBars';
import { failureText } from '../signin/signInAnswers';

export interface TemplateHttp {
  postMethod(fields: FieldSet, url: string): Promise<ApiResponse>;
  postMethodWithAuthorization(fields: FieldSet, url: string): Promise<ApiResponse>;
}

export interface TemplateLoaderDependencies {
  http: TemplateHttp;
  push: (screen: ScreenName) => void;
  showMessage: (owner: MessageBarOwner, text: string) => void;
  templateUrl?: string;
}

/**
 * Which text is shown depends on where a load fails: offline is handed to failureText when the
 * request itself rejects, signIn answers an unreadable body with status 401 or 403, and broken
 * covers the other failures.
 */
export const TemplateLoadTexts = {
  offline: 'قالب دریافت نشد. اتصال اینترنت خود را چک کنید و دوباره امتحان کنید.',
  signIn: 'برای باز کردن این قالب، دوباره وارد حساب خود شوید.',
  broken: 'این قالب باز نشد. لطفاً قالب دیگری را امتحان کنید.',
} as const;

/** Why a template answer could not be opened. */
class TemplateRejected extends Error {
  /**
   * userText goes to the message bar, while detail becomes the Error message and reaches only the
   * log.
   */
  constructor(readonly userText: string, detail: string) {
    super(detail);
  }
}

export { readTemplateDocument, type ReadTemplate };

export class TemplateLoader {
  /** The template last opened: its layers and its size (the canvas and the saved picture). */
  template: DesignState = DesignState.empty;
  isTemplateLoading = false;
  /** Counts requests: only the answer to the latest one is used. */
  private requestNumber = 0;

  constructor(private readonly deps: TemplateLoaderDependencies) {
    makeAutoObservable<TemplateLoader, 'deps' | 'requestNumber'>(this, { deps: false, requestNumber: false });
  }

  get templateLayers(): readonly LayerModel[] {
    return this.template.layers;
  }

  /** A free template: the plain request. */
  getTemplateLayer(fileId: string): Promise<void> {
    return this.load(fileId, false);
  }

  /** Any other template: the request that carries the sign-in token. */
  getPremiumTemplateLayer(fileId: string): Promise<void> {
    return this.load(fileId, true);
  }

  /**
   * A failed request or an unreadable body does not reject the returned promise; it ends in a
   * message and a log line, with the template left empty.
   */
  private async load(fileId: string, authorised: boolean): Promise<void> {
    // Two quick calls take numbers 1 and 2; when the answer to 1 arrives, mine is 1 and
    // requestNumber is 2, so it is dropped without touching the loading flag, which by then
    // belongs to request 2.
    const mine = ++this.requestNumber;
    this.isTemplateLoading = true;
    this.template = DesignState.empty;
    const url = this.deps.templateUrl ?? endpointUrl(Endpoints.searchById);
    const fields = { file_id: fileId };
    let read: ReadTemplate;
    try {
      let response: ApiResponse;
      try {
        response = authorised ? await this.deps.http.postMethodWithAuthorization(fields, url) : await this.deps.http.postMethod(fields, url);
      } catch (error) {
        throw new TemplateRejected(failureText(error, TemplateLoadTexts.offline), error instanceof Error ? error.message : String(error));
      }
      if (mine !== this.requestNumber) return;
      const list = typeof response.data === 'object' && response.data !== null ? (response.data as { layer?: unknown }).layer : undefined;
      console.log(list);
      try {
        read = readTemplateDocument(response.data);
      } catch (error) {
        // The status matters only once the body has failed to read: it chooses between asking for
        // a sign-in and calling the template broken.
        const denied = response.statusCode === 401 || response.statusCode === 403;
        throw new TemplateRejected(denied ? TemplateLoadTexts.signIn : TemplateLoadTexts.broken, error instanceof Error ? error.message : String(error));
      }
    } catch (error) {
      // A rejected request jumps here past the check above, so an overtaken one has to be stopped
      // again before it clears the flag or shows a message.
      if (mine !== this.requestNumber) return;
      const rejected = error instanceof TemplateRejected ? error : new TemplateRejected(TemplateLoadTexts.broken, String(error));
      console.log(`template ${fileId} not opened: ${rejected.message}`);
      runInAction(() => {
        this.isTemplateLoading = false;
      });
      this.deps.showMessage('register', rejected.userText);
      return;
    }
    // Code after an await runs outside the action, hence runInAction; setting both fields in one
    // keeps observers from seeing the new layers while loading is still true.
    runInAction(() => {
      this.template = DesignState.of({ layers: read.layers, size: { width: read.width, height: read.height } });
      this.isTemplateLoading = false;
    });
    // Pushed last, so the template is already in place when the editor screen opens.
    this.deps.push(Screens.EditorScreen);
  }
}
