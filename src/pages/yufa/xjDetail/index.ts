// "语法详情": the lesson of a grammar section item, with its notes below it.
export { createYufaLesson as createXjDetail } from '../indexTwoDetail/index'
