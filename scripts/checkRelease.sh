#!/usr/bin/env bash
# The release configuration's guards, on a clean checkout: a release without its ads ids or with the
# placeholder google-services.json stops, a full one carries its own ads app id, and every prebuild
# gains the Gradle guard (a release task of a non-release prebuild stops).
set -euo pipefail
cd "$(dirname "$0")/.."

IDS=(
  ADS_UNIT_INTERSTITIAL=ca-app-pub-1234567890123456/0000000001
  ADS_UNIT_REWARDED=ca-app-pub-1234567890123456/0000000002
  ADS_UNIT_APP_OPEN=ca-app-pub-1234567890123456/0000000003
  ADS_UNIT_PROFILE_NATIVE=ca-app-pub-1234567890123456/0000000004
  ADS_UNIT_GENERAL_NATIVE=ca-app-pub-1234567890123456/0000000005
  ADS_UNIT_INLINE_BANNER=ca-app-pub-1234567890123456/0000000006
  ADS_ANDROID_APP_ID=ca-app-pub-1234567890123456~0000000007
)

expect_refused() {
  local what="$1" needle="$2"
  shift 2
  if out=$(env "$@" npx expo config --type public 2>&1); then
    echo "release check: $what was accepted" >&2
    exit 1
  fi
  grep -qF "$needle" <<<"$out" || { echo "release check: $what failed without naming \"$needle\"" >&2; echo "$out" >&2; exit 1; }
}

expect_refused 'a release without its ids' 'ADS_ANDROID_APP_ID is not set' RELEASE=1
expect_refused 'a release with the placeholder google-services.json' 'is the placeholder' RELEASE=1 "${IDS[@]}"

rm -rf android
env RELEASE=1 GOOGLE_SERVICES_JSON=scripts/fixtures/google-services.release-check.json "${IDS[@]}" \
  npx expo prebuild --platform android --no-install >/dev/null
grep -q 'com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-1234567890123456~0000000007"' android/app/src/main/AndroidManifest.xml
grep -q 'if (!true) {' android/app/build.gradle
rm -rf android

npx expo prebuild --platform android --no-install >/dev/null
grep -q 'com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-3940256099942544~3347511713"' android/app/src/main/AndroidManifest.xml
grep -q 'if (!false) {' android/app/build.gradle
rm -rf android
echo "release checks passed"
