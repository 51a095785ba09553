// Entry of the image worker threads (see workers.ts): loads the tasks, which are TypeScript,
// through tsx, and answers each message with the task's result, its pixel buffers moved rather
// than copied.
import { parentPort } from 'node:worker_threads'
import { tsImport } from 'tsx/esm/api'

const { tasks } = await tsImport('./imageTasks.ts', import.meta.url)

parentPort.on('message', ({ task, payload }) => {
  try {
    const value = tasks[task](payload)
    const transfer = Object.values(value).filter((v) => ArrayBuffer.isView(v) && v.byteOffset === 0 && v.byteLength === v.buffer.byteLength).map((v) => v.buffer)
    parentPort.postMessage({ ok: true, value }, transfer)
  } catch (e) {
    parentPort.postMessage({ ok: false, message: e instanceof Error ? e.message : String(e) })
  }
})
