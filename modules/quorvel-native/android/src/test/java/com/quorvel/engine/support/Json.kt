// Just enough JSON to read the shared vectors: objects, arrays, strings, numbers, booleans, null.
package com.quorvel.engine.support

object Json {
    fun parse(text: String): Any? = Parser(text).run { value().also { space(); check(at == text.length) { "Text after the value at $at" } } }

    private class Parser(val text: String) {
        var at = 0

        fun space() {
            while (at < text.length && text[at] in " \t\r\n") at++
        }

        fun value(): Any? {
            space()
            check(at < text.length) { "Unexpected end" }
            return when (val c = text[at]) {
                '{' -> obj()
                '[' -> array()
                '"' -> string()
                't' -> literal("true", true)
                'f' -> literal("false", false)
                'n' -> literal("null", null)
                else -> if (c == '-' || c in '0'..'9') number() else error("Unexpected '$c' at $at")
            }
        }

        fun literal(word: String, value: Any?): Any? {
            check(text.startsWith(word, at)) { "Expected $word at $at" }
            at += word.length
            return value
        }

        fun obj(): Map<String, Any?> {
            val map = LinkedHashMap<String, Any?>()
            at++
            space()
            if (text[at] == '}') return map.also { at++ }
            while (true) {
                space()
                val key = string()
                space()
                expect(':')
                map[key] = value()
                space()
                if (text[at++] == '}') return map
                check(text[at - 1] == ',') { "Expected , or } at ${at - 1}" }
            }
        }

        fun array(): List<Any?> {
            val list = ArrayList<Any?>()
            at++
            space()
            if (text[at] == ']') return list.also { at++ }
            while (true) {
                list += value()
                space()
                if (text[at++] == ']') return list
                check(text[at - 1] == ',') { "Expected , or ] at ${at - 1}" }
            }
        }

        fun expect(c: Char) {
            check(text[at] == c) { "Expected $c at $at" }
            at++
        }

        fun string(): String {
            expect('"')
            val out = StringBuilder()
            while (true) {
                when (val c = text[at++]) {
                    '"' -> return out.toString()
                    '\\' -> when (val e = text[at++]) {
                        'n' -> out.append('\n')
                        't' -> out.append('\t')
                        'r' -> out.append('\r')
                        'b' -> out.append('\b')
                        'f' -> out.append('\u000c')
                        'u' -> out.append(text.substring(at, at + 4).toInt(16).toChar()).also { at += 4 }
                        else -> out.append(e)
                    }
                    else -> out.append(c)
                }
            }
        }

        fun number(): Number {
            val start = at
            while (at < text.length && text[at] in "+-0123456789.eE") at++
            val raw = text.substring(start, at)
            return raw.toLongOrNull() ?: raw.toDouble()
        }
    }
}
