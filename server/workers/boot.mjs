// Start of a worker thread: worker threads do not inherit the TypeScript loader the services run
// under, so it is registered here before the worker's own module is loaded.
import { workerData } from 'node:worker_threads'
import { register } from 'tsx/esm/api'

register()
await import(workerData.entry)
