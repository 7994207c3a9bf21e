/*
 * Ties the looks and marker numbers worked out in tree-rows to the picture URLs the page draws.
 * Keying the record by NodeLook makes the type checker ask for an entry whenever a look is added.
 */
import nodeFinal from '@/static/image/icon/node_final.svg?url'
import nodeDone from '@/static/image/icon/node_done.svg?url'
import nodeVacation from '@/static/image/icon/node_vacation.svg?url'
import nodeMinus1 from '@/static/image/icon/node_minus1.svg?url'
import nodeFuture from '@/static/image/icon/node_future.svg?url'
import nodeMinus3 from '@/static/image/icon/node_minus3.svg?url'
import vehicle0 from '@/static/image/icon/icon_vehicle_0.svg?url'
import vehicle1 from '@/static/image/icon/icon_vehicle_1.svg?url'
import vehicle2 from '@/static/image/icon/icon_vehicle_2.svg?url'
import vehicle3 from '@/static/image/icon/icon_vehicle_3.svg?url'
import vehicle4 from '@/static/image/icon/icon_vehicle_4.svg?url'
import type { NodeLook } from './tree-rows'

/** The node pictures by look; an open day is a drawn red disc instead. */
export const nodePictures: Record<NodeLook, string> = {
  final: nodeFinal,
  open: '',
  done: nodeDone,
  vacation: nodeVacation,
  minus1: nodeMinus1,
  future: nodeFuture,
  minus3: nodeMinus3,
}

/**
 * The order is the contract: markerKind's number is the index here, so day 14 gives 2 and picks
 * vehicle2.
 */
export const vehiclePictures = [vehicle0, vehicle1, vehicle2, vehicle3, vehicle4]
