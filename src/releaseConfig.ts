// What a release build must be given, checked where the build reads its configuration (app.config.ts).
// Free of app imports so the config loader can read it. A release is asked for with RELEASE=1 (the
// older ADS_RELEASE=1 means the same); every other build keeps Google's test ads and sample app id.
import { RELEASE_AD_UNIT_ENV, type AdUnitIds } from './settingsData';

/** Google's publisher of test units and sample app ids: serves test ads only. */
export const GOOGLE_SAMPLE_PUBLISHER = '3940256099942544';
export const SAMPLE_ANDROID_APP_ID = `ca-app-pub-${GOOGLE_SAMPLE_PUBLISHER}~3347511713`;
export const RELEASE_APP_ID_ENV = 'ADS_ANDROID_APP_ID';
/** the Firebase project's own google-services.json, when it is not the file at the repository root */
export const GOOGLE_SERVICES_ENV = 'GOOGLE_SERVICES_JSON';

type Env = Record<string, string | undefined>;

export function isReleaseBuild(env: Env): boolean {
  return env.RELEASE === '1' || env.ADS_RELEASE === '1';
}

export interface ReleaseAds {
  adUnitIds: AdUnitIds;
  androidAppId: string;
}

function idProblem(name: string, value: string | undefined, shape: RegExp, what: string): string | null {
  const v = value?.trim();
  if (!v) return `${name} is not set`;
  if (!shape.test(v)) return `${name} is not ${what}`;
  if (v.includes(GOOGLE_SAMPLE_PUBLISHER)) return `${name} is one of Google's test ids`;
  return null;
}

/**
 * The six real ad units and the real ads app id of a release, or an error that names every variable
 * that is missing, malformed or still one of Google's test ids.
 */
export function releaseAds(env: Env): ReleaseAds {
  const problems: string[] = [];
  const units: Partial<AdUnitIds> = {};
  for (const [slot, name] of Object.entries(RELEASE_AD_UNIT_ENV) as [keyof AdUnitIds, string][]) {
    const problem = idProblem(name, env[name], /^ca-app-pub-\d{16}\/\d{10}$/, 'an ad unit id (ca-app-pub-<16 digits>/<10 digits>)');
    if (problem) problems.push(problem);
    else units[slot] = env[name]!.trim();
  }
  const appProblem = idProblem(
    RELEASE_APP_ID_ENV,
    env[RELEASE_APP_ID_ENV],
    /^ca-app-pub-\d{16}~\d{10}$/,
    'an ads app id (ca-app-pub-<16 digits>~<10 digits>)',
  );
  if (appProblem) problems.push(appProblem);
  if (problems.length > 0) throw new Error(`A release build needs its own ads ids: ${problems.join('; ')}.`);
  return { adUnitIds: units as AdUnitIds, androidAppId: env[RELEASE_APP_ID_ENV]!.trim() };
}

interface GoogleServicesLike {
  project_info?: { project_id?: unknown; project_number?: unknown };
  client?: {
    client_info?: { mobilesdk_app_id?: unknown; android_client_info?: { package_name?: unknown } };
    api_key?: { current_key?: unknown }[];
  }[];
}

/**
 * Why a google-services.json cannot go into a release: the repository's placeholder (a "demo-"
 * project, zero project number and app id, a made-up key), or a file without a client for the app's
 * package. Empty when it is a real project's file for this app.
 */
export function googleServicesProblems(json: unknown, androidPackage: string): string[] {
  const problems: string[] = [];
  const file = (json && typeof json === 'object' ? json : {}) as GoogleServicesLike;
  const projectId = file.project_info?.project_id;
  if (typeof projectId !== 'string' || projectId.length === 0) problems.push('it names no Firebase project');
  else if (projectId.startsWith('demo-')) problems.push(`its project "${projectId}" is the placeholder`);
  if (/^0+$/.test(String(file.project_info?.project_number ?? '0'))) problems.push('its project number is the placeholder');
  const client = (file.client ?? []).find((c) => c.client_info?.android_client_info?.package_name === androidPackage);
  if (!client) {
    problems.push(`it has no client for the package ${androidPackage}`);
  } else {
    if (/^1:0+:/.test(String(client.client_info?.mobilesdk_app_id ?? ''))) problems.push('its app id is the placeholder');
    const key = client.api_key?.[0]?.current_key;
    if (typeof key !== 'string' || key.length === 0 || /demo|not-real/i.test(key)) problems.push('its API key is the placeholder');
  }
  return problems;
}

export interface BuildAds {
  adUnitIds: AdUnitIds;
  androidAppId: string;
  release: boolean;
}

/**
 * The ads ids a build is made with. A release takes its own from the environment and the Firebase
 * project's google-services.json (the file at `googleServicesFile`, read by `readJson`), or stops
 * with an error naming what is missing; any other build keeps Google's test units and sample app id.
 */
export function buildAds(
  env: Env,
  testUnits: AdUnitIds,
  androidPackage: string,
  googleServicesFile: string,
  readJson: (path: string) => unknown,
): BuildAds {
  if (!isReleaseBuild(env)) return { adUnitIds: testUnits, androidAppId: SAMPLE_ANDROID_APP_ID, release: false };
  const ads = releaseAds(env);
  let json: unknown;
  try {
    json = readJson(googleServicesFile);
  } catch (error) {
    throw new Error(
      `A release build needs the Firebase project's google-services.json: ${googleServicesFile} could not be read (${
        error instanceof Error ? error.message : String(error)
      }).`,
    );
  }
  const problems = googleServicesProblems(json, androidPackage);
  if (problems.length > 0) {
    throw new Error(
      `A release build needs the Firebase project's own google-services.json, and ${googleServicesFile} will not do: ${problems.join(
        '; ',
      )}. Download it from the Firebase console and put it there, or set ${GOOGLE_SERVICES_ENV} to its path.`,
    );
  }
  return { ...ads, release: true };
}

/** The lines app/build.gradle gains: a release task refuses to run outside a release configuration. */
export function releaseGuardGradle(releasePrebuild: boolean): string {
  return `
// release guard: test ads and the sample app id never ship
gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|install|package)Release.*/ }
    if (releaseTask) {
        if (!${releasePrebuild}) {
            throw new GradleException("android/ was generated without RELEASE=1, so it carries Google's test ads and sample app id: generate it again with RELEASE=1 and the ads ids set (see the README's release section)")
        }
        if (System.getenv("RELEASE") != "1" && System.getenv("ADS_RELEASE") != "1") {
            throw new GradleException("A release is built with RELEASE=1 and the ads ids set, so that the app's configuration, read again by this build, carries the real ad units (see the README's release section)")
        }
    }
}
`;
}
