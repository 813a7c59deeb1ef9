/**
 * Every requirement record of a level (`?1`) and region (`?2`, empty for all), whole, with its
 * discipline: what the comparison screen used to download and count itself, read straight from the
 * tables as the reference for what the service now counts.
 */
export const WHOLE_OFFER_SQL = `SELECT r.id AS ID, u.id AS UniversityID, u.name AS UniversityName,
    r.special_name AS SpecialName, m.code AS SpecialCode, c.name AS SpecialCate, c.code AS SpecialCateCode,
    t.name AS SpecialTopCate, t.code AS SpecialTopCateCode,
    r.must_choose1 AS MustChoose1, r.must_choose2 AS MustChoose2, r.must_choose3 AS MustChoose3,
    r.choose1 AS Choose1, r.choose2 AS Choose2, r.choose3 AS Choose3, r.remark AS Remark
  FROM requirement r JOIN university u ON u.id = r.university_id
  JOIN special m ON m.id = r.special_id JOIN special c ON c.code = substr(m.code, 1, 4)
  LEFT JOIN special t ON t.code = substr(m.code, 1, 2)
  WHERE (? = '' OR u.region_id = ?) AND (? = '本科' OR (' ' || u.tags || ' ') LIKE '% ' || ? || ' %')
  ORDER BY u.id, r.id`;

/** The parameters of `WHOLE_OFFER_SQL`. */
export const wholeOfferParams = (level: string, city: string): string[] => [city, city, level, level];
