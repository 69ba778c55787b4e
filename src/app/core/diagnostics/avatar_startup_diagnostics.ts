/** The process-wide recorder of avatar start-up milestones; records nothing yet and never fails. */
export class AvatarStartupDiagnostics {
  private static instance: AvatarStartupDiagnostics | undefined;

  static get shared(): AvatarStartupDiagnostics {
    AvatarStartupDiagnostics.instance ??= new AvatarStartupDiagnostics();
    return AvatarStartupDiagnostics.instance;
  }

  record(_values: Readonly<Record<string, unknown>> = {}): void {}

  mark(_milestone: string): void {}
}
