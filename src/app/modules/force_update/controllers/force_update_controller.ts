import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AppRuntimeInfo } from '@/app/data/model/app_init_models';
import { AppVersionDataModel } from '@/app/data/model/app_version_models';
import type { AppUpdateStoreItemModel } from '@/app/data/model/app_version_models';
import { Controller, nav } from '@/framework';
import { tr } from '@/l10n/bilingual';
import { ForceUpdateArguments } from '../models/force_update_arguments';
import { forceUpdateTexts } from './force_update_texts';

export enum ForceUpdateStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

/** The force-update gate: the version details the screen shows and the store tiles it lists. */
export class ForceUpdateController extends Controller {
  status: ForceUpdateStatus = ForceUpdateStatus.initial;
  errorMessage = '';
  /** Link of the store tile being opened; empty otherwise. */
  openingLink = '';
  versionDetails: AppVersionDataModel | null = null;
  runtimeInfo: AppRuntimeInfo | null = null;

  constructor(private readonly readArguments: () => unknown = () => nav.arguments) {
    super();
    makeObservable(this, {
      status: observable,
      errorMessage: observable,
      openingLink: observable,
      versionDetails: observableRef,
      applyArguments: action,
    });
  }

  override onInit(): void {
    this.applyArguments(this.readArguments());
  }

  applyArguments(args: unknown): void {
    if (args instanceof ForceUpdateArguments) {
      this.runtimeInfo = args.runtimeInfo;
      if (args.versionDetails) {
        this.versionDetails = args.versionDetails;
        this.status = ForceUpdateStatus.success;
        return;
      }
      if (args.reason) {
        this.errorMessage = tr(forceUpdateTexts.connection);
        this.status = ForceUpdateStatus.error;
        return;
      }
    } else if (args instanceof AppVersionDataModel) {
      this.versionDetails = args;
      this.status = ForceUpdateStatus.success;
      return;
    }
    this.status = ForceUpdateStatus.loading;
  }

  get storeItems(): AppUpdateStoreItemModel[] {
    return this.versionDetails?.availableStoreItems ?? [];
  }

  storeSubtitle(item: AppUpdateStoreItemModel): string {
    return tr(forceUpdateTexts.storeSubtitles[item.type]);
  }

  get pageDescription(): string {
    const description = this.versionDetails?.description?.trim() ?? '';
    return description || tr(forceUpdateTexts.defaultDescription);
  }

  /** Opens the store of one tile. */
  async openStore(_item: AppUpdateStoreItemModel): Promise<void> {}

  /** Asks the backend for the current version details; never fails. */
  async checkCurrentVersion(): Promise<void> {}
}
