# The service with its built app and every operator's command, compiled: `docker build -t zorvane .`
# then `docker run -p 8100:8100 -v zorvane-data:/data zorvane`. Settings, and the docker commands of
# the console, the import, the backup and migrate-data: docs/operating.md, "Docker".
# Node.js 24 LTS is the runtime the tests run on.

FROM node:24-bookworm-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

FROM node:24-bookworm-slim
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8100 DATA_DIR=/data MALLOC_ARENA_MAX=2
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund && npm cache clean --force
# The compiled service, its commands (build/server/{main,console,import,backup,migrate-data}.js) and
# the app, and the service's own files (migrations, pages, sample data).
COPY --from=build /app/build ./build
COPY --from=build /app/dist ./dist
COPY server ./server
RUN mkdir -p /data && chown node:node /data && chmod 700 /data
USER node
VOLUME ["/data"]
EXPOSE 8100
HEALTHCHECK --interval=30s --timeout=5s --start-period=60s --retries=3 \
  CMD ["node", "-e", "fetch(`http://127.0.0.1:${process.env.PORT}/healthz`).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# Straight to the service, so that `docker stop` (SIGTERM) reaches it and it stops cleanly.
CMD ["node", "--expose-gc", "--v8-pool-size=2", "build/server/main.js"]
