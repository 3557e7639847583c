// Frequent Hangul syllables (particles, endings, words common in song titles and credits):
// EUC-KR decodes that are made of them read like real Korean.
const SYLLABLES =
  '가간같개거검것게겨결경곁계고곡공과관광교구국굴그금기길까께꽃꿈끝나날내너널녀년녕노눈는늘다달대던도동된둠둥뒤드든들등디떻라란람랑래럼로른를름리마막만멀면명모목무문물미믹바밖발밤방버번베별보봄부분불붉비빛사상새생서선설성세셜소속손수숨스시신실싫싶아악안앞얀양어억언얼없엇에여연염영오왜요용우운울웃웅원위유으은을음의이인일있잎자작장쟁저적전정제조좋주중지진처천춤컬타태터통트파페편평폭푸품풍피하학한함해했행향혜혼화회';

export const COMMON_HANGUL: ReadonlySet<number> = new Set([...SYLLABLES].map((syllable) => syllable.charCodeAt(0)));
