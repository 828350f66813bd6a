/** The texts of the online orders board, which reads Arabic in every interface language. */
export const ordersTexts = {
  title: 'الطلبات الإلكترونية',
  stages: 'مراحل الطلبات',
  pending: 'معلق',
  noPending: 'لا توجد طلبات معلقة',
  startPreparing: 'بدء التحضير',
  preparing: 'قيد التحضير',
  noPreparing: 'لا توجد طلبات قيد التحضير',
  readyForPickup: 'جاهز للاستلام',
  ready: 'جاهز',
  noReady: 'لا توجد طلبات جاهزة',
  delivered: 'تم التسليم',
  total: 'الإجمالي',
} as const;
