#!/usr/bin/env bash
# Puts a production build live on nginx in one step that users never see half done:
#
#   deploy/release.sh DIST ROOT
#
# DIST is the folder `npm run build` wrote (dist/), already on this host; ROOT is where the
# releases live: nginx serves ROOT/current, a symlink to one folder of ROOT/releases/. Over ssh,
# with the build uploaded first:  ssh HOST bash -s -- DIST ROOT < deploy/release.sh
#
# It copies DIST into a new release folder, adds the hashed files of the releases before (a
# page or a tab still open on them asks for their files by name), checks that every file the
# new page, service worker and precache list name is there, installs the content-policy header
# snippet and tests nginx's config (reloading nginx only when the header changed), then swaps
# ROOT/current at once and removes the releases beyond the last PARLOMI_KEEP_RELEASES.
# Until the swap nothing users see has changed; any failure before it undoes what was done.
#
# Settings, for hosts laid out otherwise than Debian's nginx (and for the tests):
#   PARLOMI_NGINX          the nginx program          (default: nginx on PATH, or /usr/sbin/nginx)
#   PARLOMI_NGINX_CONF     nginx's main config file   (default: the one nginx was built with);
#                          the snippet goes beside it, where parlomi.conf includes it from
#   PARLOMI_NGINX_ARGS     more arguments for every nginx call, such as "-p DIR -e FILE"
#   PARLOMI_KEEP_RELEASES  how many releases stay on the host, the live one included (default 3)
set -euo pipefail

readonly POLICY_SNIPPET=parlomi-policy.conf
# What only a header can say, beside the policy the page carries (tooling/content-policy.ts).
readonly HEADER_ONLY_DIRECTIVES="frame-ancestors 'none'"
# The files named by their content, which browsers keep for a year (parlomi.conf): an old page
# may ask for any of them, so they stay as long as their release is kept.
readonly HASHED_FILES='^(assets/[^/]+|images/[a-z]+-[0-9]+\.[0-9a-f]{8}\.(avif|webp))$'
readonly RELOAD_TIMEOUT_S=10

fail() {
  printf 'release: %s\n' "$@" >&2
  exit 1
}

[ $# -eq 2 ] || fail "usage: release.sh DIST ROOT" \
  "DIST: the folder npm run build wrote; ROOT: the folder whose current/ nginx serves."
dist=${1%/}
root=${2%/}
keep=${PARLOMI_KEEP_RELEASES:-3}
[[ $keep =~ ^[1-9][0-9]*$ ]] || fail "PARLOMI_KEEP_RELEASES must be a whole number from 1 up, not \"$keep\"."

if [ -n "${PARLOMI_NGINX:-}" ]; then
  nginx=$PARLOMI_NGINX
elif command -v nginx >/dev/null; then
  nginx=nginx
elif [ -x /usr/sbin/nginx ]; then
  nginx=/usr/sbin/nginx
else
  fail "no nginx found: name it with PARLOMI_NGINX=/path/to/nginx."
fi
read -ra nginx_args <<<"${PARLOMI_NGINX_ARGS:-}"
conf=${PARLOMI_NGINX_CONF:-$("$nginx" -V 2>&1 | sed -n 's/.*--conf-path=\([^ ]*\).*/\1/p')}
conf=${conf:-/etc/nginx/nginx.conf}
[ -f "$conf" ] || fail "no nginx config at $conf: name it with PARLOMI_NGINX_CONF=/path/to/nginx.conf."
nginx_run() { "$nginx" "${nginx_args[@]}" -c "$conf" "$@"; }
snippet="$(dirname "$conf")/$POLICY_SNIPPET"

# --- The build: whole, or refused -------------------------------------------------------------

# The files a build's text names by relative URL, one a line, without ./ or query.
# (grep finds nothing: a page with no pictures, say.)
named_in_page() {
  { grep -oE '(src|href|data-entry|data-styles)="[^"]*"' "$1" || true; } | sed -E 's/^[a-z-]+="//; s/"$//'
  { grep -oE 'srcset="[^"]*"' "$1" || true; } | sed -E 's/^srcset="//; s/"$//' | tr ',' '\n' |
    sed -E 's/^ +//; s/ .*//'
}
named_in_worker() { { grep -oE '"url":"[^"]*"' "$1" || true; } | sed -E 's/^"url":"//; s/"$//'; }
named_in_manifest() { { grep -oE '"src":"[^"]*"' "$1" || true; } | sed -E 's/^"src":"//; s/"$//'; }

# Says what a folder lacks to be a whole build; says nothing for a whole one.
missing_from_build() {
  local folder=$1 file
  for file in index.html sw.js manifest.webmanifest; do
    [ -f "$folder/$file" ] || echo "$file"
  done
  [ -f "$folder/index.html" ] && [ -f "$folder/sw.js" ] && [ -f "$folder/manifest.webmanifest" ] ||
    return 0
  grep -q '<meta http-equiv="Content-Security-Policy" content="' "$folder/index.html" ||
    echo "index.html: its content policy"
  grep -q '"url":"' "$folder/sw.js" || echo "sw.js: its precache list"
  {
    named_in_page "$folder/index.html"
    named_in_worker "$folder/sw.js"
    named_in_manifest "$folder/manifest.webmanifest"
  } | { grep -vE '^([a-z][a-z0-9+.-]*:|/|#|$)' || true; } | sed -E 's/^\.\///; s/[?#].*//' | sort -u |
    while read -r file; do
      [ -f "$folder/$file" ] || echo "$file"
    done
}

[ -d "$dist" ] || fail "$dist is not a folder: run npm run build and release the folder it writes."
dist=$(cd "$dist" && pwd -P)
lacking=$(missing_from_build "$dist")
[ -z "$lacking" ] || fail "$dist is not a whole build; it lacks:" "$lacking" \
  "Nothing was changed. Run npm run build again and release the folder it writes, once it has ended."

# The policy a page declares, as a header carries it.
page_policy() {
  sed -n 's/.*<meta http-equiv="Content-Security-Policy" content="\([^"]*\)".*/\1/p' "$1" |
    head -n 1 | sed "s/&#39;/'/g; s/&amp;/\\&/g"
}

# The directives of the first policy, each with the sources the second gives it besides: the
# live page and the new one both run under it while the release is swapped in.
policy_union() {
  local -A earlier=()
  local directive directives name sources extra source result=()
  IFS=';' read -ra directives <<<"$2"
  for directive in "${directives[@]}"; do
    read -ra sources <<<"$directive"
    [ ${#sources[@]} -gt 0 ] && earlier[${sources[0]}]="${sources[*]:1}"
  done
  IFS=';' read -ra directives <<<"$1"
  for directive in "${directives[@]}"; do
    read -ra sources <<<"$directive"
    [ ${#sources[@]} -gt 0 ] || continue
    name=${sources[0]}
    read -ra extra <<<"${earlier[$name]:-}"
    for source in "${extra[@]}"; do
      [[ " ${sources[*]} " == *" $source "* ]] || sources+=("$source")
    done
    result+=("${sources[*]}")
  done
  local IFS=';'
  printf '%s' "${result[*]}" | sed 's/;/; /g'
}

new_policy=$(page_policy "$dist/index.html")
[[ $new_policy != *[\"\\\$]* ]] ||
  fail "the page's content policy holds a character an nginx string cannot carry: see tooling/content-policy.ts."

# --- The releases so far ----------------------------------------------------------------------

mkdir -p "$root/releases"
root=$(cd "$root" && pwd -P)
case "$dist/" in
"$root"/*) fail "$dist is inside $root: release the folder npm run build wrote, not a release." ;;
esac
exec 9>>"$root/releases/.lock"
flock -n 9 || fail "another release into $root is under way: wait for it to end."

live=""
if [ -L "$root/current" ]; then
  live=$(readlink -f "$root/current")
  [ -d "$live" ] || fail "$root/current points at $live, which is missing: point it at a release."
elif [ -e "$root/current" ]; then
  fail "$root/current is a folder, not a symlink to a release. Make it the first release, then" \
    "release again: mv $root/current $root/releases/000000 && ln -s releases/000000 $root/current"
fi

# Release folders are numbered; a list of each one's own hashed files lies beside it.
releases=$(find "$root/releases" -mindepth 1 -maxdepth 1 -type d -regex '.*/[0-9]+' -printf '%f\n' |
  sort -n)
last=$(tail -n 1 <<<"$releases")
name=$(printf '%06d' $((10#${last:-0} + 1)))
release="$root/releases/$name"
incoming="$root/releases/.incoming-$name"
# The releases before this one that stay, newest first: their hashed files come along.
staying=$(sort -rn <<<"$releases" | head -n $((keep - 1)))

hashed_files() { (cd "$1" && { find . -type f -printf '%P\n' | grep -E "$HASHED_FILES" || true; }); }

# --- Undo on failure, until the swap ----------------------------------------------------------

swapped=false
snippet_backup=""
undo() {
  local status=$?
  if ! $swapped; then
    rm -rf "$incoming" "$incoming.own" "$root/releases/.current-$name"
    if [ -n "$snippet_backup" ]; then
      mv -f "$snippet_backup" "$snippet"
    elif [ "${snippet_installed:-false}" = true ]; then
      rm -f "$snippet"
    fi
    [ $status -eq 0 ] || echo "release: stopped before the swap; users still get the release they had." >&2
  fi
  rm -f "$snippet.new"
}
trap undo EXIT

# --- The new release --------------------------------------------------------------------------

mkdir "$incoming"
cp -R "$dist/." "$incoming/"
hashed_files "$dist" >"$incoming.own"

carried=0
carry_from() {
  local from=$1 file
  while read -r file; do
    [ -n "$file" ] && [ -f "$from/$file" ] && [ ! -e "$incoming/$file" ] || continue
    mkdir -p "$(dirname "$incoming/$file")"
    cp -p "$from/$file" "$incoming/$file"
    carried=$((carried + 1))
  done
}
# The live release is carried in full even when this command did not make it.
if [ -n "$live" ]; then
  if [ -f "$live.own" ]; then carry_from "$live" <"$live.own"; else carry_from "$live" < <(hashed_files "$live"); fi
fi
for earlier in $staying; do
  [ -f "$root/releases/$earlier.own" ] &&
    carry_from "$root/releases/$earlier" <"$root/releases/$earlier.own"
done

lacking=$(missing_from_build "$incoming")
[ -z "$lacking" ] || fail "the copy in $incoming came out incomplete; it lacks:" "$lacking" \
  "Check the free space and the permissions in $root, then release again."

# --- The header, and nginx's config -----------------------------------------------------------

policy=$new_policy
[ -z "$live" ] || [ ! -f "$live/index.html" ] || policy=$(policy_union "$new_policy" "$(page_policy "$live/index.html")")
{
  echo "# Installed by deploy/release.sh from the pages of the live release and the one before."
  echo "add_header Content-Security-Policy \"$policy; $HEADER_ONLY_DIRECTIVES\" always;"
} >"$snippet.new"

policy_changed=false
if ! cmp -s "$snippet.new" "$snippet"; then
  policy_changed=true
  if [ -f "$snippet" ]; then
    snippet_backup="$snippet.previous"
    cp -p "$snippet" "$snippet_backup"
  fi
  snippet_installed=true
  mv -f "$snippet.new" "$snippet"
fi

if ! tested=$(nginx_run -t 2>&1); then
  fail "nginx -t refused the config, so nothing was released. What it said:" "$tested" \
    "Fix that (a brotli snippet copied where the module is not loaded says: unknown directive \"brotli\")," \
    "then release again."
fi

# The master's pid file, to see new workers take the new header up.
pid_file=$(nginx_run -T 2>/dev/null | sed -n 's/^[[:space:]]*pid[[:space:]]\{1,\}\([^;]*\);.*/\1/p' | head -n 1)
pid_file=${pid_file:-$("$nginx" -V 2>&1 | sed -n 's/.*--pid-path=\([^ ]*\).*/\1/p')}
workers() { ps -o pid= --ppid "$1" | tr -d ' ' | sort; }
# The new workers are up, and each old one is gone or told to go: none takes a request again.
reloaded() {
  local worker
  [ -n "$(comm -13 <(echo "$before") <(workers "$master"))" ] || return 1
  for worker in $before; do
    ! ps -o args= -p "$worker" >/dev/null || [[ $(ps -o args= -p "$worker") == *"shutting down"* ]] ||
      return 1
  done
}

if $policy_changed; then
  master=$(cat "$pid_file" 2>/dev/null || true)
  [ -n "$master" ] && kill -0 "$master" 2>/dev/null ||
    fail "nginx is not running (no live process in ${pid_file:-its pid file}): start it, then release again."
  before=$(workers "$master")
  said=$(nginx_run -s reload 2>&1) || fail "nginx -s reload failed:" "$said"
  # The new page must never meet the old header: the swap waits for workers with the new one.
  for _ in $(seq $((RELOAD_TIMEOUT_S * 20))); do
    reloaded && break
    sleep 0.05
  done
  reloaded || fail "nginx had not taken the new config ${RELOAD_TIMEOUT_S}s after the reload: see its error log."
fi

# --- The swap, at once ------------------------------------------------------------------------

mv "$incoming" "$release"
mv "$incoming.own" "$release.own"
ln -s "releases/$name" "$root/releases/.current-$name"
mv -T "$root/releases/.current-$name" "$root/current"
swapped=true
rm -f "$snippet_backup"

removed=()
for earlier in $(sort -rn <<<"$releases" | tail -n +"$keep"); do
  rm -rf "${root:?}/releases/$earlier" "$root/releases/$earlier.own"
  removed+=("$earlier")
done

echo "release: $root/current is now release $name, from $dist."
echo "release: $carried hashed files of earlier releases kept in it, for pages still open on them."
if $policy_changed; then
  echo "release: the content policy header changed, and nginx was reloaded."
else
  echo "release: the content policy header is unchanged; nginx was not reloaded."
fi
[ ${#removed[@]} -eq 0 ] || echo "release: removed the releases beyond the last $keep: ${removed[*]}."
