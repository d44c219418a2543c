/**
 * The keys of the copies the student groups page keeps of each group's classes and activities,
 * which the classroom's sections then draw from.
 */
export const CLAVE_CLASES = "clases_alumno_xml";
export const CLAVE_ACTIVIDADES = "actividades_alumno_xml";
