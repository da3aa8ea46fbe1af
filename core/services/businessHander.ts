// Profit calculator (stub).
export class BusinessHander {}
