// The liquid-fill series has no types of its own; it is imported for its registration only.
declare module 'echarts-liquidfill'
