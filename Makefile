# The two commands of the README: `make start` and `make test`.
PORT ?= 8080
CHROMIUM ?= $(or $(CHROMIUM_PATH),/usr/bin/chromium)

# npm writes node_modules/.package-lock.json on every install, so it is older than the lock
# exactly when the lock changed since the last install.
NPM_STAMP := node_modules/.package-lock.json

.PHONY: start test deps browser fonts build

start: deps build
	@echo "Starting the demo service: open http://localhost:$(PORT)/app/ (Ctrl-C stops it)"
	PORT=$(PORT) npx tsx demo-service/src/main.ts

test: deps browser fonts
	npm run lint
	npm run typecheck
	npx vitest run
	npx vitest run -c vitest.browser.config.ts
	npm run build
	npx vitest run -c vitest.e2e.config.ts

deps: $(NPM_STAMP)

$(NPM_STAMP): package-lock.json
	npm ci
	@touch $@

build: deps
	npm run build

browser:
	@if [ -x "$(CHROMIUM)" ]; then exit 0; fi; \
	if [ "$$(id -u)" = 0 ]; then \
		apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium; \
	else \
		echo "Chromium is missing at $(CHROMIUM): install it (apt-get install -y chromium) or set CHROMIUM_PATH." >&2; \
		exit 1; \
	fi

# The demo service's Chinese visa letter embeds Debian's CJK font; Chromium draws Chinese with it too.
CJK_FONT := /usr/share/fonts/truetype/wqy/wqy-microhei.ttc

fonts:
	@if [ -f "$(CJK_FONT)" ] || [ "$$(id -u)" != 0 ]; then exit 0; fi; \
	apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y fonts-wqy-microhei

# Start-up figures of the home page (Lighthouse, mobile preset, three cold runs).
.PHONY: bench
bench: deps browser
	npx tsx bench/run.ts
