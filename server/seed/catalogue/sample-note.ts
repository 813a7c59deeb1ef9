/** Closes every generated description, so that no sample text passes for official information. */
export const SAMPLE_NOTE = '<p class="sample-note">示例文本：由示例数据生成，仅供演示，不代表官方信息。</p>';
